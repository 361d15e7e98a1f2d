-- The record tables. Every row belongs to one user: user_id defaults to the caller and rows go
-- when the account goes. Money, distances, litres, kWh and percentages are numeric; calendar
-- dates are date (read back as YYYY-MM-DD); the free-form extraction fields are text.

create table if not exists public.earnings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  date date not null,
  platform text not null,
  bruto numeric not null default 0,
  gorjetas numeric not null default 0,
  bonus numeric not null default 0,
  dinheiro numeric not null default 0,
  taxas numeric not null default 0,
  pedagio numeric not null default 0,
  outros numeric default 0,
  corridas integer default 0
);
create index if not exists earnings_user_date_idx on public.earnings (user_id, date);

create table if not exists public.journeys (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  date date not null,
  start_time time,
  end_time time,
  km_initial numeric not null default 0,
  km_final numeric not null default 0
);
create index if not exists journeys_user_date_idx on public.journeys (user_id, date);

create table if not exists public.fueling (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  date date not null,
  fuel_type text not null,
  km numeric not null default 0,
  liters numeric not null default 0,
  total_cost numeric not null default 0
);
create index if not exists fueling_user_date_idx on public.fueling (user_id, date);

create table if not exists public.maintenance (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  date date not null,
  category text not null,
  tipo text,
  valor numeric not null default 0,
  km numeric not null default 0,
  obs text
);
create index if not exists maintenance_user_date_idx on public.maintenance (user_id, date);

create table if not exists public.goals (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  goal_type text not null,
  label text,
  target_value numeric not null default 0,
  unique (user_id, goal_type)
);

create table if not exists public.multas (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  auto_infracao text,
  data_infracao text,
  descricao text,
  valor numeric,
  vencimento text,
  status text not null default 'pendente',
  desconto_percent numeric not null default 40,
  -- further fields a fine notice may carry
  placa text,
  hora_infracao text,
  local_infracao text,
  orgao_autuador text,
  codigo_infracao text,
  enquadramento text,
  gravidade text,
  pontos text,
  data_notificacao text,
  nome_condutor text
);
create index if not exists multas_user_created_idx on public.multas (user_id, created_at);

create table if not exists public.cnh (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  nome text,
  cpf text,
  data_nascimento text,
  numero_registro text,
  orgao_emissor text,
  categoria text,
  validade text,
  primeira_habilitacao text,
  ear text,
  observacoes text,
  -- further fields a licence may carry
  rg text,
  data_emissao text,
  local_emissao text,
  uf_emissao text,
  nome_pai text,
  nome_mae text,
  numero_espelho text,
  renach text
);
create index if not exists cnh_user_idx on public.cnh (user_id, created_at);

create table if not exists public.veiculo (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  placa text,
  marca text,
  modelo text,
  -- jsonb keeps a year or power exactly as supplied: a number stays a number, a text a text
  ano_fabricacao jsonb,
  ano_modelo jsonb,
  cor text,
  categoria text,
  combustivel text,
  potencia jsonb,
  cilindrada jsonb,
  municipio text,
  estado text,
  renavam text,
  chassi text,
  proprietario text,
  cpf_cnpj text,
  -- further fields a registration certificate may carry
  especie text,
  tipo text,
  exercicio text,
  lotacao text,
  carroceria text,
  observacoes text
);
create index if not exists veiculo_user_idx on public.veiculo (user_id, created_at);

create table if not exists public.electric_usage (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  date date not null,
  km_initial numeric not null default 0,
  km_final numeric not null default 0,
  battery_initial numeric not null default 100,
  battery_final numeric not null default 0,
  km_total numeric not null default 0,
  battery_consumption numeric not null default 0
);
create index if not exists electric_usage_user_date_idx on public.electric_usage (user_id, date);

create table if not exists public.electric_charging (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  date date not null,
  kwh_charged numeric not null default 0,
  total_cost numeric not null default 0,
  charging_type text,
  location text,
  duration_minutes integer not null default 0,
  battery_before numeric,
  battery_after numeric,
  cost_per_kwh numeric
);
create index if not exists electric_charging_user_date_idx on public.electric_charging (user_id, date);

create table if not exists public.electric_alerts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  alert_type text,
  message text,
  read boolean not null default false
);

create table if not exists public.lucro_real (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  type text not null,
  label text,
  value numeric not null default 0,
  category text
);
create index if not exists lucro_real_user_created_idx on public.lucro_real (user_id, created_at);

create table if not exists public.reservas (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  nome text not null,
  emoji text,
  cor text,
  meta numeric,
  tipo_aporte text not null default 'valor',
  valor_aporte numeric not null default 0,
  frequencia text not null default 'mensal',
  automatico boolean not null default false,
  saldo numeric not null default 0 check (saldo >= 0),
  ativo boolean not null default true
);
create index if not exists reservas_user_idx on public.reservas (user_id, created_at);

create table if not exists public.reservas_historico (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  reserva_id uuid not null references public.reservas (id) on delete cascade,
  tipo text not null check (tipo in ('aporte', 'saque')),
  valor numeric not null check (valor > 0),
  descricao text
);
create index if not exists reservas_historico_reserva_idx on public.reservas_historico (reserva_id, created_at);

create table if not exists public.user_settings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() unique references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  notifications_enabled boolean not null default true,
  cnh_alert_enabled boolean not null default true,
  fines_alert_enabled boolean not null default true,
  discount_alert_enabled boolean not null default true,
  ipva_alert_enabled boolean not null default true,
  insurance_alert_enabled boolean not null default true,
  maintenance_alert_enabled boolean not null default true,
  ai_extract_documents boolean not null default true,
  ai_financial_copilot boolean not null default false,
  default_state text,
  default_discount_percent numeric not null default 40,
  theme text,
  language text,
  currency text
);

create table if not exists public.integrations (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  provider text not null,
  status text not null,
  account_label text,
  last_synced_at timestamptz,
  unique (user_id, provider)
);

create table if not exists public.earnings_imports (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  provider text not null,
  storage_path text not null,
  original_filename text,
  mime_type text,
  status text not null default 'pending',
  error_message text
);

create table if not exists public.manual_earnings (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  provider text not null,
  trip_date date not null,
  gross_earnings numeric not null default 0,
  net_earnings numeric not null default 0,
  bonuses numeric not null default 0,
  fees numeric not null default 0,
  online_hours numeric not null default 0,
  source text not null default 'manual',
  import_id uuid references public.earnings_imports (id) on delete set null
);
create index if not exists manual_earnings_user_date_idx on public.manual_earnings (user_id, trip_date);

create table if not exists public.platform_imports (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  provider text,
  status text,
  details jsonb
);

create table if not exists public.profiles (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  display_name text
);

create table if not exists public.admins (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);
