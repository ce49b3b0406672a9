-- Texts a player stores hold no control characters: one check, run by the tables themselves so
-- that every procedure that writes them, now or later, goes through it. Only a changed value is
-- looked at, so rows stored before keep working.

-- The text as sent, or dato_invalido when it holds a C0 or C1 control character; a line break
-- passes only where the field has several lines.
create or replace function private.clean_text(p_value text, p_lines boolean default false)
returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v_refused text := case
    when p_lines then '[\x01-\x09\x0b-\x1f\x7f-\x9f]'
    else '[\x01-\x1f\x7f-\x9f]'
  end;
begin
  if p_value ~ v_refused then
    raise exception 'dato_invalido' using errcode = 'P0001';
  end if;
  return p_value;
end
$$;

-- Arguments: the text columns to check, a "lines:" before those with several lines.
create or replace function private.refuse_control_texts() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  v_new jsonb := pg_catalog.to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then pg_catalog.to_jsonb(old) end;
  v_arg text;
  v_column text;
begin
  foreach v_arg in array tg_argv loop
    v_column := pg_catalog.regexp_replace(v_arg, '^lines:', '');
    if v_old is null or (v_new ->> v_column) is distinct from (v_old ->> v_column) then
      perform private.clean_text(v_new ->> v_column, v_arg like 'lines:%');
    end if;
  end loop;
  return new;
end
$$;

create trigger clean_texts before insert or update of name, username, zone, bio
on public.profiles for each row
execute function private.refuse_control_texts('name', 'username', 'zone', 'lines:bio');

create trigger clean_texts
before insert or update of name, address, alias, instagram, locality, notes, website, whatsapp
on public.clubs for each row
execute function private.refuse_control_texts(
  'name', 'address', 'alias', 'instagram', 'locality', 'notes', 'website', 'whatsapp'
);

create trigger clean_texts before insert or update of note
on public.club_claims for each row
execute function private.refuse_control_texts('lines:note');

create trigger clean_texts before insert or update of title, detail
on public.club_promos for each row
execute function private.refuse_control_texts('title', 'detail');

create trigger clean_texts before insert or update of alias, court_label
on public.courts for each row
execute function private.refuse_control_texts('alias', 'court_label');

create trigger clean_texts before insert or update of alias, court_label, looking_for
on public.matches for each row
execute function private.refuse_control_texts('alias', 'court_label', 'looking_for');

create trigger clean_texts before insert or update of alias, description
on public.libres for each row
execute function private.refuse_control_texts('alias', 'lines:description');

create trigger clean_texts before insert or update of title, alias
on public.clases for each row
execute function private.refuse_control_texts('title', 'alias');

create trigger clean_texts before insert or update of name, prize, alias
on public.torneos for each row
execute function private.refuse_control_texts('name', 'prize', 'alias');

create trigger clean_texts before insert or update of reason
on public.torneo_results for each row
execute function private.refuse_control_texts('reason');

create trigger clean_texts before insert or update of target_type, target_id, reason, detail
on public.content_reports for each row
execute function private.refuse_control_texts('target_type', 'target_id', 'reason', 'lines:detail');

-- A guest's name is typed by the loader; a player's is copied from their profile.
create trigger clean_texts before insert or update of name
on public.result_players for each row when (new.profile_id is null)
execute function private.refuse_control_texts('name');

-- A past trophy is typed by the player; a tournament's copies its name and club.
create trigger clean_texts before insert or update of title, club_name
on public.trophies for each row when (new.source = 'antes')
execute function private.refuse_control_texts('title', 'club_name');

revoke all on all functions in schema private from public, anon, authenticated;
