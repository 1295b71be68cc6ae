export * from './tradelocker';
