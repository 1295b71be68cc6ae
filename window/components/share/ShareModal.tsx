// The frame both share modals share: the picture at a small size, its format, the dollar switch,
// what the picture leaves out, and the save and copy buttons.
import type { ReactNode, RefObject } from 'react';
import { t } from '../../i18n/i18n';
import { Modal } from '../ui/Modal';
import { Seg } from '../ui/Seg';
import { Switch } from '../ui/Switch';
import { PictureActions } from './PictureActions';
import { heightOf, WIDTH } from './draw';
import './share.css';

export interface ShareModalProps {
  label: string;
  title: string;
  canvas: RefObject<HTMLCanvasElement | null>;
  /** Whether the canvas holds the picture as the switches stand: only that one is saved. */
  drawn: boolean;
  story: boolean;
  onStory: (story: boolean) => void;
  usd: boolean;
  onUsd: (usd: boolean) => void;
  /** More switches under the dollar one. */
  more?: ReactNode;
  note: string;
  /** The file name the picture is saved under. */
  name: string;
  onClose: () => void;
}

export function ShareModal({ canvas, drawn, ...p }: ShareModalProps) {
  return (
    <Modal wide label={p.label} onClose={p.onClose}>
      <h2 className="share-title">{p.title}</h2>
      <div className="share-body">
        <canvas
          ref={canvas}
          className={p.story ? 'share-canvas share-canvas--story' : 'share-canvas'}
          role="img"
          aria-label={t('Картинка для соцсетей')}
          width={WIDTH}
          height={heightOf(p.story)}
        />
        <div className="share-side">
          <Seg
            value={p.story ? 'story' : 'post'}
            label={t('Формат')}
            options={[
              ['post', t('Пост 1080×1350')],
              ['story', t('Сторис 1080×1920')],
            ]}
            onChange={(v) => p.onStory(v === 'story')}
          />
          <Switch checked={p.usd} onChange={p.onUsd} label={t('Показать итог в $')} />
          {p.more}
          <p className="share-note">{p.note}</p>
          <PictureActions canvas={canvas} name={p.name} ready={drawn} />
        </div>
      </div>
    </Modal>
  );
}
