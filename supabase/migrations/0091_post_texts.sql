-- A post holds no control characters, as every other text a player stores (line breaks are its
-- own): checked by the table, so every way of writing one goes through it.
create trigger clean_texts before insert or update of body, reject_reason
on public.posts for each row
execute function private.refuse_control_texts('lines:body', 'lines:reject_reason');
