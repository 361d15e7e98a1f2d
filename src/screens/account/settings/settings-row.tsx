/*
 * Draws one settings line with an icon, a label and optional description, badge, value and switch.
 * The same content goes into either a button or a plain div, depending on whether the row itself
 * can be pressed. The row keeps no state: the switch position comes from the caller and changes go
 * back through its callback.
 */
import * as Switch from '@radix-ui/react-switch';
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { useId } from 'react';

export type BadgeVariant = 'default' | 'warning' | 'danger' | 'success';

export interface SettingsRowProps {
  icon: LucideIcon;
  label: string;
  description?: string;
  /**
   * Text shown at the right of the row; an empty string draws nothing.
   */
  value?: string;
  badge?: string;
  badgeVariant?: BadgeVariant;
  /**
   * Ignored when switchState is given, because the row is then not a button.
   */
  onPress?: () => void;
  /**
   * The switch is controlled, so it moves only when the caller passes a new checked value. Its
   * click stops there and does not reach handlers on outer elements.
   */
  switchState?: { checked: boolean; onChange: (checked: boolean) => void };
  danger?: boolean;
  /**
   * Matters only for pressable rows, as the others have no chevron.
   */
  hideChevron?: boolean;
}

/**
 * The Record type makes a new variant without classes a compile error.
 */
const badgeClasses: Record<BadgeVariant, string> = {
  default: 'bg-primary/15 text-primary',
  warning: 'bg-warning/15 text-warning',
  danger: 'bg-destructive/15 text-destructive',
  success: 'bg-velocity/15 text-velocity',
};

/**
 * One line of a settings section. It is a pressable button only with a press action and no
 * switch; a press on the switch changes the switch only.
 */
export function SettingsRow({
  icon: Icon,
  label,
  description,
  value,
  badge,
  badgeVariant = 'default',
  onPress,
  switchState,
  danger = false,
  hideChevron = false,
}: SettingsRowProps) {
  // Generated ids stay unique with many rows on a page. They tie the switch to its label and
  // description, which gives the unlabelled control a name for screen readers.
  const labelId = useId();
  const descriptionId = useId();
  // A Radix switch renders a button, and a button may not contain another, so a row with a switch
  // has to be a div.
  const pressable = Boolean(onPress) && !switchState;
  // Built once for both wrappers, so that pressable and plain rows look the same.
  const content = (
    <>
      <span
        aria-hidden
        className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-xl ${
          danger ? 'bg-destructive/15 text-destructive' : 'bg-muted text-primary'
        }`}
      >
        <Icon size={18} />
      </span>
      <span className="min-w-0 flex-1">
        <span className="flex min-w-0 items-center gap-2">
          <span
            id={labelId}
            className={`truncate text-sm font-medium ${danger ? 'text-destructive' : 'text-foreground'}`}
          >
            {label}
          </span>
          {badge && (
            <span
              className={`shrink-0 rounded-full px-2 py-0.5 text-[10px] font-semibold ${badgeClasses[badgeVariant]}`}
            >
              {badge}
            </span>
          )}
        </span>
        {description && (
          <span id={descriptionId} className="line-clamp-2 block text-xs text-muted-foreground">
            {description}
          </span>
        )}
      </span>
      {value && <span className="max-w-[40%] shrink-0 truncate text-sm text-muted-foreground">{value}</span>}
      {switchState && (
        <Switch.Root
          checked={switchState.checked}
          onCheckedChange={switchState.onChange}
          onClick={(e) => e.stopPropagation()}
          aria-labelledby={labelId}
          aria-describedby={description ? descriptionId : undefined}
          className="relative h-6 w-11 shrink-0 rounded-full bg-input outline-none transition-colors focus-visible:ring-2 focus-visible:ring-ring data-[state=checked]:bg-primary"
        >
          <Switch.Thumb className="block h-5 w-5 translate-x-0.5 rounded-full bg-foreground shadow transition-transform data-[state=checked]:translate-x-[22px]" />
        </Switch.Root>
      )}
      {pressable && !hideChevron && (
        <ChevronRight size={18} aria-hidden className="shrink-0 text-muted-foreground" />
      )}
    </>
  );
  const classes = 'flex w-full items-center gap-3 px-4 py-3 text-left';
  if (pressable) {
    return (
      <button
        type="button"
        onClick={onPress}
        className={`${classes} transition-colors hover:bg-muted/60 focus-visible:bg-muted/60 focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-ring`}
      >
        {content}
      </button>
    );
  }
  return <div className={classes}>{content}</div>;
}
