// A text cut to four lines, its line breaks kept, with a link to read it all. Whether it is cut
// is measured after each layout while collapsed (a narrower column cuts more), never guessed
// from the number of lines.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { cx } from '../../components/ui/cx';
import { LinkButton } from '../../components/ui/LinkButton';
import { t } from '../../i18n/i18n';

export function Clamp({ text }: { text: string }) {
  const [open, setOpen] = useState(false);
  const [cut, setCut] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  const measure = () => {
    const el = ref.current;
    if (el && !open) setCut(el.scrollHeight - el.clientHeight > 1);
  };
  useLayoutEffect(measure);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  });
  return (
    <div className="pb-clamp">
      <div ref={ref} className={cx('pb-text', !open && 'pb-clamp__cut')}>
        {text}
      </div>
      {cut || open ? (
        <LinkButton expanded={open} onClick={() => setOpen((o) => !o)}>
          {open ? t('Свернуть') : t('Показать полностью')}
        </LinkButton>
      ) : null}
    </div>
  );
}
