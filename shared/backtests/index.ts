export * from './backtests';
