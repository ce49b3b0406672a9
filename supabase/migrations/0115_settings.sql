-- Settings: the lists the settings screen reads whole answer at most 200 rows, oldest first,
-- each read through an index in that order.

create index follows_pending_to on public.follows (followee_id, at, follower_id)
  where status = 'pending';
create index blocks_by_blocker on public.blocks (blocker_id, at, blocked_id);

create or replace function public.my_blocks() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return (
    select coalesce(
      pg_catalog.jsonb_agg(private.person(b.blocked_id) order by b.at, b.blocked_id),
      '[]'
    )
    from (
      select b.blocked_id, b.at
      from public.blocks b
      where b.blocker_id = private.caller()
      order by b.at, b.blocked_id
      limit 200
    ) b
  );
end
$$;

create or replace function public.my_follow_requests() returns jsonb
language plpgsql security definer
set search_path = ''
as $$
begin
  return (
    select coalesce(pg_catalog.jsonb_agg(
      private.person(f.follower_id)
        || pg_catalog.jsonb_build_object('requested_at', private.iso(f.at))
      order by f.at, f.follower_id
    ), '[]')
    from (
      select f.follower_id, f.at
      from public.follows f
      where f.followee_id = private.caller() and f.status = 'pending'
      order by f.at, f.follower_id
      limit 200
    ) f
  );
end
$$;

revoke all on function public.my_blocks, public.my_follow_requests from public, anon;
grant execute on function public.my_blocks, public.my_follow_requests to authenticated;
