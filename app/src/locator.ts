import { ServiceLocator } from './core/service_locator';

export const locator = new ServiceLocator('service locator');
