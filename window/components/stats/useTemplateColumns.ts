// The own columns of the main template of one type, for a table that shows them.
import { useMemo } from 'react';
import type { CardBlock, FieldType, Template, TemplateType } from '../../../shared/index';
import { mainTemplate, memo, useStore } from '../../store/store';
import { addColumn, columnsOf, setColumn } from './columns';

export interface TemplateColumns {
  template: Template | undefined;
  columns: CardBlock[];
  setColumn: (fieldUid: string, on: boolean) => void;
  addColumn: (label: string, ft: FieldType, options: readonly string[]) => void;
}

// One list for the window while the template stays: a table opened again finds the same columns,
// and with them the order and groups it made of every row.
const columnsFor = memo(columnsOf);

export function useTemplateColumns(type: TemplateType): TemplateColumns {
  // The record itself keeps its identity until it changes, so it serves as the selector's answer.
  const template = useStore(() => mainTemplate(type));
  // The operations read the store when called, never the template this screen drew last.
  return useMemo(
    () => ({
      template,
      columns: columnsFor(template),
      setColumn: (fieldUid: string, on: boolean) => setColumn(type, fieldUid, on),
      addColumn: (label: string, ft: FieldType, options: readonly string[]) =>
        addColumn(type, label, ft, options),
    }),
    [template, type],
  );
}
