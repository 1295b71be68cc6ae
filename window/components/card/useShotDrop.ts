// The ways files reach a list of pictures besides capture: dropped on it, pasted while it holds
// the focus, or picked from the file dialog. What the files become is the list's own business.
import { useRef, useState } from 'react';
import type { ClipboardEvent, DragEvent } from 'react';

/** A drag that carries files; a block of a document dragged over the list carries none. */
const carriesFiles = (e: DragEvent) => e.dataTransfer.types.includes('Files');

export function useShotDrop(addFiles: (files: File[]) => void) {
  const [dragOver, setDragOver] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const onDragOver = (e: DragEvent) => {
    if (!carriesFiles(e)) return;
    // Taken here, so neither an outer drop zone nor the window's guard takes it too.
    e.preventDefault();
    e.stopPropagation();
    e.dataTransfer.dropEffect = 'copy';
    if (!dragOver) setDragOver(true);
  };
  const onDragLeave = (e: DragEvent) => {
    // Moving onto a part of the list is no leaving.
    if (e.currentTarget.contains(e.relatedTarget as Node | null)) return;
    setDragOver(false);
  };
  const onDrop = (e: DragEvent) => {
    setDragOver(false);
    if (!carriesFiles(e)) return;
    e.preventDefault();
    e.stopPropagation();
    const files = [...e.dataTransfer.files];
    if (files.length > 0) addFiles(files);
  };
  const onPaste = (e: ClipboardEvent) => {
    const files = [...e.clipboardData.files];
    // A paste without files is nobody's business here.
    if (files.length === 0) return;
    e.preventDefault();
    e.stopPropagation();
    addFiles(files);
  };
  const onPicked = () => {
    const input = picker.current;
    if (!input) return;
    const files = [...(input.files ?? [])];
    // Cleared, so the same file can be picked again.
    input.value = '';
    if (files.length > 0) addFiles(files);
  };

  return {
    dragOver,
    /** The hidden file input's ref and change handler. */
    picker,
    onPicked,
    /** Opens the file dialog. */
    pick: () => picker.current?.click(),
    /** Spread over the element that takes the files. */
    target: { onDragOver, onDragEnter: onDragOver, onDragLeave, onDrop, onPaste },
  };
}
