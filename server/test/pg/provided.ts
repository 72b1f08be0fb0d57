// What the PostgreSQL global set-ups hand to the test files.
declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
    /** A migrated, empty database that each test server's database is copied from. */
    postgresTemplate: string;
  }
}

export {};
