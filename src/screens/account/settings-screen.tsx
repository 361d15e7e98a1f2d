/*
 * Shows the account settings page and stores each accepted change as soon as it is made. One state
 * object holds the settings: useRead fills it from the signed-in user's row or from the defaults,
 * and the switches, state chips and discount controls send their changes through save. That
 * function shows the new value first, sends only the changed columns, and puts the earlier values
 * back if the backend reports an error. The rows of the danger section only open dialogs, whose
 * state comes from useDataReset and useAccountDeletion.
 */
import {
  Bell,
  Bot,
  Car,
  FileWarning,
  IdCard,
  Loader2,
  Percent,
  RotateCcw,
  ScanText,
  ShieldCheck,
  Trash2,
  Wrench,
  type LucideIcon,
} from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import {
  DISCOUNT_CHOICES,
  insertDefaultSettings,
  loadSettings,
  saveSettings,
  SETTINGS_DEFAULTS,
  STATE_CODES,
  type SettingsValues,
} from '../../backend/user-settings';
import { useSession } from '../../backend/session';
import { GuidedTour, pageTitleStep } from '../../ui/guided-tour';
import { HelpButton } from '../../ui/help-button';
import { PageHeader } from '../../ui/page-header';
import { ScreenFrame } from '../../ui/screen-frame';
import { showErrorToast } from '../../ui/toast';
import { useTourFlag } from '../../ui/tour-flag';
import { AccountDeletionDialog, useAccountDeletion } from './account-deletion/account-deletion-dialog';
import { DataResetDialog, useDataReset } from './data-reset/data-reset-dialog';
import { discountFieldText, readDiscountField } from './settings/settings-logic';
import { SettingsRow } from './settings/settings-row';
import { SettingsSection } from './settings/settings-section';
import { useRead } from '../../backend/use-read';

/**
 * The settings whose type fits boolean or null. Other keys map to never and drop out of the union,
 * so a switch row for a numeric column such as default_discount_percent does not compile.
 */
type SwitchKey = {
  [K in keyof SettingsValues]: SettingsValues[K] extends boolean | null ? K : never;
}[keyof SettingsValues];

/**
 * A switch described as data. The key names the column to read and to patch, and it is also the
 * React key, so it must not repeat within a list.
 */
interface SwitchRow {
  key: SwitchKey;
  icon: LucideIcon;
  label: string;
  description: string;
  badge?: string;
}

/**
 * The array order is the order on screen. The days and percentages in the descriptions are plain
 * text that this screen does not calculate, so they have to be kept in step by hand with the rules
 * that send the reminders.
 */
const NOTIFICATION_ROWS: SwitchRow[] = [
  {
    key: 'notifications_enabled',
    icon: Bell,
    label: 'Notificações',
    description: 'Envia os lembretes por e-mail (um por dia) e como notificação no aparelho',
  },
  {
    key: 'cnh_alert_enabled',
    icon: IdCard,
    label: 'Alertas de CNH',
    description: 'Avisa 60, 30 e 7 dias antes da validade da CNH e quando ela vence',
  },
  {
    key: 'fines_alert_enabled',
    icon: FileWarning,
    label: 'Alertas de Multas',
    description: 'Avisa o prazo de recurso e quando os pontos da CNH chegam perto do limite',
  },
  {
    key: 'discount_alert_enabled',
    icon: Percent,
    label: 'Alertas de Desconto',
    description: 'Avisa 7 e 2 dias antes do vencimento, para pagar a multa com desconto',
  },
  {
    key: 'ipva_alert_enabled',
    icon: Car,
    label: 'IPVA',
    description: 'Avisa 30 e 7 dias antes do IPVA e do licenciamento',
  },
  {
    key: 'insurance_alert_enabled',
    icon: ShieldCheck,
    label: 'Seguro',
    description: 'Avisa 30 e 7 dias antes do fim do seguro',
  },
  {
    key: 'maintenance_alert_enabled',
    icon: Wrench,
    label: 'Manutenção',
    description: 'Avisa aos 90% e 100% dos km ou meses de cada plano de manutenção',
  },
];

const AI_ROWS: SwitchRow[] = [
  {
    key: 'ai_extract_documents',
    icon: ScanText,
    label: 'Extração por IA',
    description: 'Analisar documentos com IA',
  },
  {
    key: 'ai_financial_copilot',
    icon: Bot,
    label: 'Copiloto Financeiro',
    description: 'Análise automática de ganhos',
    badge: 'Beta',
  },
];

/**
 * Shared by the state and discount chips, which add chipOn or chipOff. The border width sits here
 * and the two variants change only colours, so selecting a chip does not shift the layout.
 */
const chipBase =
  'rounded-lg border px-2.5 py-1.5 text-xs font-semibold transition-colors focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring';
const chipOn = 'border-primary bg-primary text-primary-foreground';
const chipOff = 'border-border bg-input text-muted-foreground hover:text-foreground';

export default function SettingsScreen() {
  const { user, signOut } = useSession();
  // Undefined without a session; useRead then gets a null key and save returns at once.
  const userId = user?.id;
  // Spread into a new object so that the shared defaults object itself is never held in state.
  const [values, setValues] = useState<SettingsValues>({ ...SETTINGS_DEFAULTS });
  // Starts true so that no control can be used before the first read has been handled.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // The flag a second change checks synchronously: at most one update is ever in flight.
  const savingRef = useRef(false);
  // Mirrors the state so that save can read the current values without depending on them; its
  // identity then changes only with the user id.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  const tour = useTourFlag('configuracoes');
  const reset = useDataReset(user);
  const deletion = useAccountDeletion(user, signOut);

  // The read is keyed by the user id. The cast in the loader relies on it running only when there
  // is an id.
  useRead(
    userId ?? null,
    () => {
      // Each run of the loader brings the spinner back, so values from an earlier read cannot be
      // edited while a new one is pending.
      setLoading(true);
      return loadSettings(userId as string);
    },
    async (result, readFor) => {
      // A stored row replaces the state. No row means defaults on screen and a new row in the
      // backend, while a missing table gives the defaults with no insert. Any other result shows a
      // toast and leaves the state as it was.
      if (result.kind === 'row') setValues(result.values);
      else if (result.kind === 'none') {
        setValues({ ...SETTINGS_DEFAULTS });
        // Awaited before loading ends, so no save can start from this screen while the default row
        // is still being written.
        await insertDefaultSettings(readFor);
      } else if (result.kind === 'missing-table') setValues({ ...SETTINGS_DEFAULTS });
      else showErrorToast('Erro ao carregar configurações');
      // Also reached after a failed read, so the page opens with whatever values the state holds
      // instead of spinning on.
      setLoading(false);
    },
  );

  // Applies a patch optimistically. With a stored discount of 25 and a patch of 40, the page shows
  // 40 at once, only default_discount_percent is sent, and an error brings 25 back.
  const save = useCallback(
    async (patch: Partial<SettingsValues>) => {
      // A change that comes while another is in flight is dropped, not queued. The controls draw
      // from the state, so they go on showing the value being saved.
      if (!userId || savingRef.current) return;
      savingRef.current = true;
      // A snapshot of all settings, not just the patched ones. Restoring it whole is correct
      // because the lock keeps a second save from changing anything in between.
      const previous = valuesRef.current;
      const next = { ...previous, ...patch };
      // Updated by hand because the render that would refresh the ref has not happened yet.
      valuesRef.current = next;
      setValues(next);
      setSaving(true);
      const { error } = await saveSettings(userId, patch);
      if (error !== null) {
        showErrorToast('Erro ao salvar');
        valuesRef.current = previous;
        setValues(previous);
      }
      // Released after the rollback, so the next save takes its snapshot from settled values.
      savingRef.current = false;
      setSaving(false);
    },
    [userId],
  );

  // This early return must stay below the hooks, since React needs them called in the same order
  // on each render.
  if (loading) {
    return (
      <ScreenFrame>
        <div className="flex min-h-[60vh] items-center justify-center" role="status" aria-label="Carregando">
          <Loader2 size={32} aria-hidden className="animate-spin text-primary" />
        </div>
      </ScreenFrame>
    );
  }

  // Draws the rows of both lists. A column holding null counts as off, so the first press on it
  // stores true.
  const switchRow = (row: SwitchRow) => (
    <SettingsRow
      key={row.key}
      icon={row.icon}
      label={row.label}
      description={row.description}
      badge={row.badge}
      switchState={{
        checked: values[row.key] === true,
        // The computed key makes a patch of one column, such as ai_extract_documents: false.
        onChange: (checked) => void save({ [row.key]: checked }),
      }}
    />
  );

  return (
    <ScreenFrame>
      <PageHeader title="Configurações" subtitle="Preferências do app" />
      <HelpButton onClick={tour.restart} />

      {saving && (
        <p role="status" className="mb-3 flex items-center gap-2 text-xs text-muted-foreground">
          <Loader2 size={14} aria-hidden className="animate-spin" /> Salvando...
        </p>
      )}

      <SettingsSection title="Notificações">{NOTIFICATION_ROWS.map(switchRow)}</SettingsSection>
      <SettingsSection title="Inteligência Artificial">{AI_ROWS.map(switchRow)}</SettingsSection>

      <section aria-label="Preferências" className="mb-6">
        <h2 className="mb-2 px-1 text-[11px] font-semibold uppercase tracking-[0.18em] text-muted-foreground">
          Preferências
        </h2>
        <div className="space-y-5 rounded-2xl border border-border bg-card p-4">
          <div role="group" aria-labelledby="settings-state-label">
            <p id="settings-state-label" className="mb-2 text-sm font-medium">
              Estado padrão (multas)
            </p>
            <div className="flex flex-wrap gap-1.5">
              {STATE_CODES.map((code) => {
                // With null stored, no chip is on. Pressing the chosen chip sends the same code
                // again; it does not clear the choice.
                const on = values.default_state === code;
                return (
                  <button
                    key={code}
                    type="button"
                    aria-pressed={on}
                    onClick={() => void save({ default_state: code })}
                    className={`${chipBase} min-w-[2.75rem] ${on ? chipOn : chipOff}`}
                  >
                    {code}
                  </button>
                );
              })}
            </div>
          </div>
          <div role="group" aria-labelledby="settings-discount-label">
            <p id="settings-discount-label" className="mb-2 text-sm font-medium">
              Desconto padrão em multas (%)
            </p>
            <div className="flex items-center gap-2">
              {DISCOUNT_CHOICES.map((n) => {
                // The chips and the field beside them edit the same setting. A stored 12.5 that
                // matches no chip shows only in the field.
                const on = values.default_discount_percent === n;
                return (
                  <button
                    key={n}
                    type="button"
                    aria-pressed={on}
                    onClick={() => void save({ default_discount_percent: n })}
                    className={`${chipBase} px-3.5 py-2 text-sm ${on ? chipOn : chipOff}`}
                  >
                    {n}%
                  </button>
                );
              })}
              <input
                type="number"
                inputMode="decimal"
                min={0}
                max={100}
                placeholder="Outro"
                aria-label="Outro desconto (%)"
                value={discountFieldText(values.default_discount_percent)}
                onChange={(e) => {
                  // A number input reports an empty string for text it cannot parse. Without the
                  // badInput flag that would read as an emptied field and store 0.
                  const n = readDiscountField(e.target.value, e.target.validity?.badInput ?? false);
                  // Compared with null because 0 is a valid discount. A rejected value such as 101
                  // sends nothing.
                  if (n !== null) void save({ default_discount_percent: n });
                }}
                className="w-20 min-w-0 flex-1 rounded-lg border border-border bg-input px-3 py-2 text-base text-foreground placeholder:text-muted-foreground/70 focus:outline-none focus:ring-2 focus:ring-ring"
              />
            </div>
            <p className="mt-2 text-xs text-muted-foreground">
              O orientador de multas usa 40% (SNE, sem recorrer) ou 20% (pagamento até o vencimento) quando
              você não escolhe na multa; com 40% ou mais, vale o SNE.
            </p>
          </div>
        </div>
      </section>

      <SettingsSection title="Zona de Risco" danger>
        <SettingsRow
          icon={RotateCcw}
          label="Zerar Dados"
          description="Apaga todos os registros, mantém a conta"
          danger
          onPress={() => reset.setOpen(true)}
        />
        <SettingsRow
          icon={Trash2}
          label="Excluir Conta"
          description="Remove todos os dados permanentemente"
          danger
          onPress={() => deletion.setOpen(true)}
        />
      </SettingsSection>

      <DataResetDialog state={reset} />
      <AccountDeletionDialog state={deletion} accountEmail={user?.email} />

      {tour.show && (
        <GuidedTour
          steps={[pageTitleStep('Configurações ⚙️', 'Personalize o app conforme suas preferências.')]}
          tourKey="configuracoes"
          onFinish={tour.finish}
        />
      )}
    </ScreenFrame>
  );
}
