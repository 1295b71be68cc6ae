export * from './tradeTable';
