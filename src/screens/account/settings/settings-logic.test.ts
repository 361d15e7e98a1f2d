/*
 * Checks how the discount field converts text to a number and back, and how the backend settings
 * module recognises a missing table and turns a database row into settings values.
 */
import { describe, expect, it } from 'vitest';
import { discountFieldText, readDiscountField } from './settings-logic';
import {
  isMissingSettingsTable,
  settingsFromRow,
  SETTINGS_DEFAULTS,
  STATE_CODES,
} from '../../../backend/user-settings';

describe('discount field', () => {
  // The empty text appears twice on purpose: an emptied field stores 0, but the same text with
  // badInput set stores nothing. '12abc' must be refused whole, where parseFloat would return 12.
  // Both ends of the range, 0 and 100, are accepted.
  it.each([
    ['', false, 0],
    ['25', false, 25],
    [' 12.5 ', false, 12.5],
    ['0', false, 0],
    ['100', false, 100],
    ['abc', false, null],
    ['12abc', false, null],
    ['', true, null],
    ['101', false, null],
    ['-1', false, null],
  ])('%j (badInput %s) stores %s', (text, bad, expected) => {
    expect(readDiscountField(text, bad)).toBe(expected);
  });

  // A stored 0 must show as '0'; only null and undefined leave the field empty.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [25, '25'],
    [12.5, '12.5'],
  ])('shows %s as %j', (value, text) => {
    expect(discountFieldText(value)).toBe(text);
  });
});

describe('missing settings table', () => {
  // The match ignores case and surrounding spaces but needs both the table's name and the schema
  // cache or "could not find" wording. The same message about earnings does not count, nor does
  // "does not exist".
  it.each([
    ["Could not find the table 'public.user_settings' in the schema cache", true],
    ['  COULD NOT FIND THE TABLE public.user_settings  ', true],
    ['relation public.user_settings not in schema cache', true],
    ['relation "public.user_settings" does not exist', false],
    ["Could not find the table 'public.earnings' in the schema cache", false],
    ['permission denied', false],
    ['', false],
  ])('%j → %s', (message, missing) => {
    expect(isMissingSettingsTable({ message })).toBe(missing);
  });

  // The cast lets badly shaped errors past the type check; each must give false and not throw.
  it.each([null, undefined, {}, { message: 42 }])(
    'a failure without a text message (%j) is not the missing table',
    (err) => {
      expect(isMissingSettingsTable(err as { message?: unknown })).toBe(false);
    },
  );
});

describe('settings row', () => {
  it('keeps stored values, leaves absent columns empty and reads numeric text', () => {
    // The two id columns are included to show that columns outside the settings are left out of
    // the result.
    const values = settingsFromRow({
      user_id: 'u',
      id: 'x',
      default_discount_percent: '25.5',
      notifications_enabled: false,
    });
    expect(values.default_discount_percent).toBe(25.5);
    expect(values.notifications_enabled).toBe(false);
    // An absent column becomes null and is not filled from the defaults.
    expect(values.default_state).toBeNull();
    expect(Object.keys(values).sort()).toEqual(Object.keys(SETTINGS_DEFAULTS).sort());
    expect(values).not.toHaveProperty('user_id');
  });

  it('offers the 27 states once each, GO among them', () => {
    expect(new Set(STATE_CODES).size).toBe(27);
    // Pins the list order as well as its content: sorted by code, AM would stand at index 2,
    // before AP.
    expect(STATE_CODES.indexOf('AM')).toBe(3);
    expect(STATE_CODES).toContain(SETTINGS_DEFAULTS.default_state);
  });
});
