-- Deposits into and withdrawals from a savings reserve, applied in one step: the reserve's row is
-- locked, the stored balance checked and changed, and the movement recorded, all in the caller's
-- transaction. Two withdrawals sent at once queue on the row lock, so the second one sees the
-- balance the first one left and is refused when it would go below zero.
--
-- Security invoker: the caller's own row policies decide which reserve it may touch, exactly as
-- for a plain update; nothing here widens what a user can reach.

create or replace function public.reserva_movimentar(
  p_reserva_id uuid,
  p_tipo text,
  p_valor numeric,
  p_descricao text default null
) returns jsonb
language plpgsql
security invoker
set search_path = public, pg_temp
as $$
declare
  reserva public.reservas%rowtype;
  novo_saldo numeric;
begin
  if p_tipo is null or p_tipo not in ('aporte', 'saque') then
    raise exception 'Tipo de movimento inválido';
  end if;
  if p_valor is null or p_valor = 'NaN'::numeric or p_valor = 'Infinity'::numeric or p_valor <= 0 then
    raise exception 'Valor inválido';
  end if;

  select * into reserva
    from public.reservas
   where id = p_reserva_id and ativo
     for update;
  if not found then
    raise exception 'Reserva não encontrada';
  end if;

  novo_saldo := reserva.saldo + case when p_tipo = 'aporte' then p_valor else -p_valor end;
  if novo_saldo < 0 then
    raise exception 'Saldo insuficiente';
  end if;

  update public.reservas
     set saldo = novo_saldo, updated_at = now()
   where id = reserva.id
  returning * into reserva;

  insert into public.reservas_historico (reserva_id, user_id, tipo, valor, descricao)
  values (reserva.id, reserva.user_id, p_tipo, p_valor, nullif(p_descricao, ''));

  return to_jsonb(reserva);
end
$$;

revoke all on function public.reserva_movimentar(uuid, text, numeric, text) from public;
revoke all on function public.reserva_movimentar(uuid, text, numeric, text) from anon;
grant execute on function public.reserva_movimentar(uuid, text, numeric, text) to authenticated, service_role;
