// The session-review field set every screen shares. The first screen that needs it writes the
// default set; the store takes new settings at once, so a second screen asking in the same moment
// finds the set already there and the fields' ids (under which every value is kept) stay one.
import { useEffect } from 'react';
import { defaultSessionFields, type CardBlock } from '../../../shared/index';
import { getState, uid, updateSettings, useStore } from '../../store/store';

const NONE: readonly CardBlock[] = [];

/** Writes the default set when the settings have none at all; an emptied list stays empty. */
export function ensureSessionFields(): void {
  const settings = getState().settings;
  if (settings.sessionFields != null) return;
  void updateSettings({ sessionFields: defaultSessionFields(uid, settings.lang ?? 'ru') });
}

export function useSessionFields(): readonly CardBlock[] {
  const stored = useStore((s) => s.settings.sessionFields);
  useEffect(ensureSessionFields, [stored]);
  return Array.isArray(stored) ? stored : NONE;
}
