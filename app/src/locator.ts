/*
 * Shares one service registry, held in an app context slot, with its importers.
 */
import { slot, viewOf } from './core/app_context';
import { ServiceLocator } from './core/service_locator';

export const locator = viewOf(slot('service locator', () => new ServiceLocator('service locator')));
