export * from './crash_report.ts';
export * from './envelope.ts';
export * from './history.ts';
export * from './json.ts';
export * from './login.ts';
export * from './paths.ts';
export * from './profile.ts';
export * from './scan.ts';
