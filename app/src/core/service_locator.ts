import { TypeRegistry, type Type } from './controller_registry';

/** Process-wide look-up of shared services (the settings store). */
export class ServiceLocator extends TypeRegistry {
  registerSingleton<T extends object>(instance: T, type?: Type<T>): T {
    return this.put(instance, type);
  }

  get<T>(type: Type<T>): T {
    return this.find(type);
  }
}
