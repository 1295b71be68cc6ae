export * from './format';
export * from './FewMark';
