// The platforms the connection wizard connects, in the order it shows them: the four broker
// services, whose login the host keeps, and the three terminals whose add-on writes exports into
// a watched folder. Each has its step-by-step guide, the fields of its login, and a note.
import type { ConnKind } from '../../../shared/index';

export type FileKind = 'mt5' | 'mt4' | 'nt8';
export type PlatformKey = ConnKind | FileKind;

/** The platforms' own names, never translated. */
export const SRC_NAME: Readonly<Record<PlatformKey, string>> = {
  tradelocker: 'TradeLocker',
  matchtrader: 'Match-Trader',
  tradovate: 'Tradovate',
  topstepx: 'TopstepX',
  mt5: 'MetaTrader 5',
  mt4: 'MetaTrader 4',
  nt8: 'NinjaTrader 8',
};

/** The platforms in the wizard's order, with the short line under each name. */
// i18n-table
export const PLATFORMS: readonly { key: PlatformKey; how: string }[] = [
  { key: 'tradelocker', how: 'Почта · пароль · сервер' },
  { key: 'matchtrader', how: 'Почта · пароль · адрес платформы' },
  { key: 'tradovate', how: 'Логин · пароль · ключ API' },
  { key: 'topstepx', how: 'Логин · ключ API' },
  { key: 'mt5', how: 'Советник в терминале' },
  { key: 'mt4', how: 'Советник в терминале' },
  { key: 'nt8', how: 'AddOn в терминале' },
];

/** The platforms that take the file road. */
export const FILE_SRC: readonly PlatformKey[] = ['mt5', 'mt4', 'nt8'];

export const isFileKind = (key: PlatformKey): key is FileKind => FILE_SRC.includes(key);

/** The `autoImport` field of a terminal family: one MetaTrader source for both versions. */
export const fileKey = (key: FileKind): 'ninjatrader' | 'mt' =>
  key === 'nt8' ? 'ninjatrader' : 'mt';

/** A made-up firm's platform address: the Match-Trader server field's example. */
export const MTR_EXAMPLE = 'https://platform.example-firm.com';

export type FieldInput = 'email' | 'masked' | 'text' | 'env';

export interface LoginField {
  key: string;
  label: string;
  input: FieldInput;
  placeholder?: string;
}

/** Each service's login, in the order shown; the labels are translated, the examples not. */
// i18n-table
export const LOGIN_FIELDS: Readonly<Record<ConnKind, readonly LoginField[]>> = {
  tradelocker: [
    { key: 'email', label: 'Почта', input: 'email' },
    { key: 'password', label: 'Пароль', input: 'masked' },
    { key: 'server', label: 'Сервер', input: 'text', placeholder: 'OSP-DEMO' },
    { key: 'env', label: 'Демо или реальный', input: 'env' },
  ],
  matchtrader: [
    { key: 'email', label: 'Почта', input: 'email' },
    { key: 'password', label: 'Пароль', input: 'masked' },
    { key: 'url', label: 'Сервер (адрес платформы)', input: 'text', placeholder: MTR_EXAMPLE },
  ],
  tradovate: [
    { key: 'name', label: 'Логин', input: 'text' },
    { key: 'password', label: 'Пароль', input: 'masked' },
    { key: 'env', label: 'Сервер', input: 'env' },
    { key: 'cid', label: 'CID', input: 'text' },
    { key: 'sec', label: 'Secret', input: 'masked' },
  ],
  topstepx: [
    { key: 'userName', label: 'Логин TopstepX (не почта)', input: 'text' },
    { key: 'apiKey', label: 'API-ключ', input: 'masked' },
  ],
};

/** The environment choice, "live" first. */
// i18n-table
export const ENVS: readonly { value: 'live' | 'demo'; label: string }[] = [
  { value: 'live', label: 'Реальный (live)' },
  { value: 'demo', label: 'Демо (demo)' },
];

/** Fields passed to the host exactly as typed: a secret may begin or end with a space. */
const AS_TYPED = new Set(['password', 'sec', 'apiKey']);

/** The login as the host takes it: only the kind's fields, secrets as typed, the rest trimmed. */
export function loginOf(kind: ConnKind, values: Readonly<Record<string, string>>) {
  const out: Record<string, string> = {};
  for (const f of LOGIN_FIELDS[kind]) {
    const v = values[f.key] ?? '';
    out[f.key] = AS_TYPED.has(f.key) ? v : v.trim();
  }
  return out;
}

/** Whether every field of the kind holds something other than spaces. */
export const loginFilled = (kind: ConnKind, values: Readonly<Record<string, string>>): boolean =>
  LOGIN_FIELDS[kind].every((f) => (values[f.key] ?? '').trim() !== '');

export const DONE_STEP =
  'Нажми «Проверить вход». Появятся твои счета — выбери, в какой счёт журнала класть сделки каждого. Всё: дальше сделки приходят сами.';

// i18n-table
const MT_COMMON = [
  'В MetaTrader слева, в «Навигаторе», правый клик по «Советники» → «Обновить».',
  'Перетащи OrvaExport на любой график и нажми OK. Разрешать автоторговлю не нужно: советник ничего не торгует, только записывает закрытые сделки.',
  'Здесь нажми «Найти папку» и выбери счёт журнала. Первые сделки придут через минуту, дальше — сами.',
];

/** The MetaTrader guide of version 5 or 4: the file and its folder differ, the rest is one. */
// i18n-table
export const MT_STEPS: Readonly<Record<4 | 5, readonly string[]>> = {
  5: [
    'Нажми «Сохранить советник» — сохранится файл OrvaExport.mq5.',
    'В MetaTrader 5 открой Файл → Открыть каталог данных → MQL5 → Experts и перенеси туда этот файл.',
    ...MT_COMMON,
  ],
  4: [
    'Нажми «Сохранить советник» — сохранится файл OrvaExport.mq4.',
    'В MetaTrader 4 открой Файл → Открыть каталог данных → MQL4 → Experts и перенеси туда этот файл.',
    ...MT_COMMON,
  ],
};

/** The numbered guide of each platform; a step with "{u}" takes the example address. */
// i18n-table
export const GUIDE: Readonly<Record<PlatformKey, readonly string[]>> = {
  tradelocker: [
    'Открой страницу входа TradeLocker своего брокера или проп-фирмы.',
    'Возьми оттуда почту, пароль и сервер (поле Server — обычно название брокера).',
    'Счёт демо или челлендж — выбери «Демо», реальный счёт — «Реальный».',
    DONE_STEP,
  ],
  matchtrader: [
    'Открой платформу Match-Trader своей фирмы или брокера в браузере.',
    'Скопируй адрес из строки браузера (например {u}) — это и есть сервер.',
    'Введи почту и пароль, с которыми входишь в платформу.',
    DONE_STEP,
  ],
  tradovate: [
    'В Tradovate открой Application Settings → API Access и создай ключ. Нужна подписка API Access (платная, на реальном счёте).',
    'Скопируй CID и Secret: Secret второй раз не покажут.',
    'Введи ниже логин и пароль Tradovate, CID и Secret.',
    DONE_STEP,
  ],
  topstepx: [
    'Оформи подписку на API в ProjectX Dashboard (платная) и привяжи её к своему логину TopstepX.',
    'В TopstepX открой Settings → API, создай ключ и скопируй его: второй раз его не покажут.',
    'Введи ниже логин TopstepX (не почту) и ключ.',
    DONE_STEP,
  ],
  mt5: MT_STEPS[5],
  mt4: MT_STEPS[4],
  nt8: [
    'Нажми «Сохранить AddOn» — сохранится файл OrvaExport.zip.',
    'В NinjaTrader 8 открой Tools → Import → NinjaScript Add-On… и выбери OrvaExport.zip.',
    'Перезапусти NinjaTrader.',
    'Здесь нажми «Найти папку» и выбери счёт журнала. Дальше закрытые сделки всех счетов NinjaTrader приходят сами.',
  ],
};

/** The small line under a guide; none for Match-Trader. */
// i18n-table
export const NOTE: Readonly<Partial<Record<PlatformKey, string>>> = {
  tradelocker:
    'Некоторые проп-фирмы закрывают API своих счетов — тогда TradeLocker не пустит, и это не ошибка журнала.',
  tradovate:
    'Проп-счета (Apex, Topstep и др.) часто без API — тогда выгрузи Performance из Tradovate в папку автоимпорта ниже.',
  topstepx:
    'Без подписки на API: выгрузи сделки в TopstepX (Trades → Export) в папку автоимпорта ниже — журнал узнает файл сам.',
  mt5: 'По логину и паролю MetaTrader сделки наружу не отдаёт, поэтому нужен советник. Пароль журналу не нужен. MetaTrader и журнал должны быть открыты на одном компьютере.',
  mt4: 'По логину и паролю MetaTrader сделки наружу не отдаёт, поэтому нужен советник. Пароль журналу не нужен. MetaTrader и журнал должны быть открыты на одном компьютере.',
  nt8: 'NinjaTrader 8 работает только на Windows: журнал должен быть открыт на том же компьютере. Подходит для Rithmic и NinjaTrader Brokerage (Apex, MyFundedFutures и др.).',
};
