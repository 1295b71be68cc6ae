export * from './topstepx';
