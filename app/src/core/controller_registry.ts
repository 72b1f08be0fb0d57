import { slot, viewOf } from './app_context';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor, whatever its parameters
export type Type<T> = abstract new (...args: any[]) => T;

/** One instance per type, registered during start and never removed. */
export class TypeRegistry {
  private readonly entries = new Map<Type<unknown>, unknown>();

  constructor(private readonly label: string) {}

  put<T>(instance: T & object, type: Type<T> = instance.constructor as Type<T>): T {
    this.entries.set(type, instance);
    return instance;
  }

  find<T>(type: Type<T>): T {
    if (!this.entries.has(type)) {
      throw new Error(`${this.label}: ${type.name} is not registered`);
    }
    return this.entries.get(type) as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return this.entries.has(type);
  }
}

/** The app's observable controllers. */
export const controllers = viewOf(slot('controllers', () => new TypeRegistry('controller registry')));
