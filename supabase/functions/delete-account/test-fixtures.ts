// Test fixtures: one row of the account in every table that holds a user_id, plus a stored file.

export type RunSql = (sql: string, params?: unknown[]) => Promise<unknown>;

/** The tables the data reset empties; every other user table keeps its rows. */
export const WIPED = [
  'earnings',
  'fueling',
  'journeys',
  'maintenance',
  'electric_usage',
  'electric_charging',
  'electric_alerts',
  'multas',
  'lucro_real',
  'manual_earnings',
  'platform_imports',
  'earnings_imports',
  'goals',
];
/**
 * WIPED and KEPT together name the tables seedEveryTable fills by default. The admins table is in
 * neither list, because its row is inserted only on request.
 */
export const KEPT = [
  'cnh',
  'veiculo',
  'reservas',
  'reservas_historico',
  'integrations',
  'user_settings',
  'profiles',
  'custos_fixos',
];

/** Inserts one row of the user into each record table (and a stored file); returns the file's path. */
export async function seedEveryTable(
  sql: RunSql,
  userId: string,
  options: { admin?: boolean } = {},
): Promise<string> {
  // The first path segment is the user's id, which puts the file in the folder that delete-account
  // removes and that userFiles matches by name.
  const path = `${userId}/1700000000000_extrato.jpg`;
  // The inserts are awaited one at a time because some later ones read rows written earlier. The
  // first failure rejects the whole call and the remaining inserts do not run.
  await sql(
    `insert into public.earnings (user_id, date, platform, bruto, gorjetas, bonus) values ($1, '2025-01-02', 'Uber', 100, 5, 5)`,
    [userId],
  );
  await sql(
    `insert into public.fueling (user_id, date, fuel_type, liters, total_cost) values ($1, '2025-01-02', 'Gasolina', 10, 60)`,
    [userId],
  );
  await sql(
    `insert into public.journeys (user_id, date, km_initial, km_final) values ($1, '2025-01-02', 10, 20)`,
    [userId],
  );
  await sql(
    `insert into public.maintenance (user_id, date, category, valor) values ($1, '2025-01-02', 'Óleo', 80)`,
    [userId],
  );
  await sql(
    `insert into public.electric_usage (user_id, date, km_initial, km_final) values ($1, '2025-01-02', 0, 50)`,
    [userId],
  );
  await sql(
    `insert into public.electric_charging (user_id, date, kwh_charged) values ($1, '2025-01-02', 20)`,
    [userId],
  );
  // Only user_id is given, so every other column has to accept null or have a default.
  await sql(`insert into public.electric_alerts (user_id) values ($1)`, [userId]);
  await sql(`insert into public.multas (user_id, descricao) values ($1, 'Velocidade')`, [userId]);
  await sql(
    `insert into public.lucro_real (user_id, type, label, value) values ($1, 'revenue', 'Corridas', 10)`,
    [userId],
  );
  await sql(`insert into public.platform_imports (user_id, provider) values ($1, '99')`, [userId]);
  // Must run before the manual_earnings insert, which takes its import_id from this row.
  await sql(`insert into public.earnings_imports (user_id, provider, storage_path) values ($1, '99', $2)`, [
    userId,
    path,
  ]);
  // An insert from a select adds one row per matching import, so with no earnings_imports row it
  // would add nothing and raise no error.
  await sql(
    `insert into public.manual_earnings (user_id, provider, trip_date, import_id)
             select $1, '99', '2025-01-02', id from public.earnings_imports where user_id = $1`,
    [userId],
  );
  await sql(
    `insert into public.goals (user_id, goal_type, label, target_value) values ($1, 'daily', 'Meta', 300)`,
    [userId],
  );
  await sql(`insert into public.cnh (user_id, nome) values ($1, 'Fulano')`, [userId]);
  await sql(`insert into public.veiculo (user_id, placa) values ($1, 'ABC1D23')`, [userId]);
  await sql(`insert into public.reservas (user_id, nome) values ($1, 'Férias')`, [userId]);
  // Needs the reservas row above for reserva_id; without it this too would silently insert
  // nothing.
  await sql(
    `insert into public.reservas_historico (user_id, reserva_id, tipo, valor)
             select $1, id, 'aporte', 10 from public.reservas where user_id = $1`,
    [userId],
  );
  await sql(`insert into public.integrations (user_id, provider, status) values ($1, 'uber', 'pendente')`, [
    userId,
  ]);
  await sql(`insert into public.user_settings (user_id) values ($1) on conflict do nothing`, [userId]);
  // If the user already has a row it stays untouched, so seguro is 250 only when this insert
  // creates it.
  await sql(`insert into public.custos_fixos (user_id, seguro) values ($1, 250) on conflict do nothing`, [
    userId,
  ]);
  await sql(
    `insert into public.profiles (user_id, display_name) values ($1, 'Fulano') on conflict do nothing`,
    [userId],
  );
  // The delete-account handler looks for this row before letting a caller delete another user.
  if (options.admin)
    await sql(`insert into public.admins (user_id) values ($1) on conflict do nothing`, [userId]);
  // The bucket is shared by all seeded users, so a second call finds it present and moves on. It
  // comes before the object that names it.
  await sql(
    `insert into storage.buckets (id, name) values ('earnings-imports', 'earnings-imports') on conflict do nothing`,
  );
  // Owner and folder both point to the user, so either condition in userFiles finds the file. Only
  // the database row is created; no bytes are uploaded.
  await sql(
    `insert into storage.objects (bucket_id, name, owner) values ('earnings-imports', $1, $2) on conflict do nothing`,
    [path, userId],
  );
  return path;
}
