// Dialogs a test answers, for a host started with ORVA_STAND_IN's `dialogs`: the name of a file
// holding the answers to come as a JSON list, read at every ask, which takes the first. An
// absolute path is the path chosen, null a cancel, "platform" a system that shows no dialog; a
// list that has run out answers a cancel. Every ask is appended to "<file>.asked", one JSON line
// each (its kind and what it proposed), for the test to read. Never read unless the variable
// names the file, so no trader's run can be scripted by accident.
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { isAbsolute } from 'node:path';
import { NOT_HERE } from '../../../bridge/unsupported';
import type { Dialogs } from '../shell';

export function standInDialogs(file: string): Dialogs {
  const next = (kind: string, opts: object): Promise<string | null> => {
    appendFileSync(`${file}.asked`, `${JSON.stringify({ kind, ...opts })}\n`);
    let answers: unknown[] = [];
    try {
      const read: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (Array.isArray(read)) answers = read;
    } catch {
      // No answers written: the dialog is cancelled.
    }
    const answer = answers.shift();
    writeFileSync(file, JSON.stringify(answers));
    if (answer === NOT_HERE) return Promise.reject(new Error(NOT_HERE));
    return Promise.resolve(typeof answer === 'string' && isAbsolute(answer) ? answer : null);
  };
  return {
    pickFolder: (o) => next('folder', o),
    saveFile: (o) => next('save', o),
    openFile: (o) => next('open', o),
  };
}
