-- A series and its lessons hold no control characters, as every other text a player stores (line
-- breaks only in the summary, the body and the review note): checked by the tables.
create trigger clean_texts before insert or update of title, summary, topic, review_note
on public.learn_series for each row
execute function private.refuse_control_texts('title', 'lines:summary', 'topic', 'lines:review_note');

create or replace function private.refuse_control_steps() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' or new.steps is distinct from old.steps then
    perform private.clean_text(pg_catalog.array_to_string(new.steps, ' '));
  end if;
  return new;
end
$$;
revoke all on function private.refuse_control_steps from public, anon, authenticated;

create trigger clean_texts before insert or update of title, body, video_url, image_url
on public.learn_lessons for each row
execute function private.refuse_control_texts('title', 'lines:body', 'video_url', 'image_url');

create trigger clean_steps before insert or update of steps
on public.learn_lessons for each row
execute function private.refuse_control_steps();
