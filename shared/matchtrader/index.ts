export * from './matchtrader';
