-- A message holds no control characters, as every other text a player stores (line breaks are
-- its own): checked by the table, so every way of writing one goes through it.
create trigger clean_texts before insert or update of body, client_id
on public.messages for each row
execute function private.refuse_control_texts('lines:body', 'client_id');
