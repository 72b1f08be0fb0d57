import type { ReactNode } from 'react';
import type { RouteProps } from '../routes';
import { slot, viewOf } from './app_context';
import { Controller } from './controller';

/** Route name → the props its screen takes. */
export type PropsTable = { [name: string]: object };

export interface Route<T extends PropsTable = RouteProps, N extends keyof T & string = keyof T & string> {
  readonly id: number;
  readonly name: N;
  readonly props: T[N];
}

export interface DialogEntry {
  readonly id: number;
  readonly dismissible: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
}

/** Asked before a back action leaves a screen; true lets it go. */
export type WillPop = () => Promise<boolean>;

export interface DialogOptions {
  /** Whether tapping outside or pressing back closes the dialog (with no result). */
  dismissible?: boolean;
}

/** A route whose screen needs nothing may be opened without props. */
export type PropsArg<T extends PropsTable, N extends keyof T> = object extends T[N] ? [props?: T[N]] : [props: T[N]];

/**
 * The screen stack by route name, usable from any code without importing a screen. Lower
 * screens stay mounted so their state survives; dialogs lie over the top screen and resolve
 * with a result.
 */
export class AppNavigator<T extends PropsTable = RouteProps> extends Controller {
  private routes: Route<T>[] = [];
  private openDialogs: DialogEntry[] = [];
  private readonly guards = new Map<number, WillPop>();
  private nextId = 1;
  /** What leaving the app means on this platform; set by the view. */
  exitApp: () => void = () => {};

  get stack(): readonly Route<T>[] {
    return this.routes;
  }

  get dialogs(): readonly DialogEntry[] {
    return this.openDialogs;
  }

  get top(): Route<T> | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** Opens a screen; does nothing when the top screen is the same route. Gives whether it opened. */
  push<N extends keyof T & string>(name: N, ...props: PropsArg<T, N>): boolean {
    if (this.top?.name === name) return false;
    this.routes = [...this.routes, this.route(name, props[0])];
    this.update();
    return true;
  }

  /** Replaces the whole stack, dialogs included, with one screen. */
  offAll<N extends keyof T & string>(name: N, ...props: PropsArg<T, N>): void {
    for (const dialog of this.openDialogs) dialog.close(undefined);
    this.openDialogs = [];
    this.guards.clear();
    this.routes = [this.route(name, props[0])];
    this.update();
  }

  /** Closes the top dialog if one is open, else the top screen (never the last one). */
  pop(result?: unknown): void {
    const dialog = this.openDialogs[this.openDialogs.length - 1];
    if (dialog) {
      dialog.close(result);
      return;
    }
    if (this.routes.length <= 1) return;
    const removed = this.routes[this.routes.length - 1];
    if (removed) this.guards.delete(removed.id);
    this.routes = this.routes.slice(0, -1);
    this.update();
  }

  showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (result?: unknown) => {
        if (!open) return;
        open = false;
        this.openDialogs = this.openDialogs.filter((d) => d.id !== id);
        this.update();
        resolve(result as T | undefined);
      };
      const entry: DialogEntry = {
        id,
        dismissible: options.dismissible ?? true,
        render: render as (close: (result?: unknown) => void) => ReactNode,
        close,
      };
      this.openDialogs = [...this.openDialogs, entry];
      this.update();
    });
  }

  /** A screen asks to be consulted before the back action leaves it. Gives the removal. */
  setWillPop(routeId: number, guard: WillPop): () => void {
    this.guards.set(routeId, guard);
    return () => {
      if (this.guards.get(routeId) === guard) this.guards.delete(routeId);
    };
  }

  /** The platform's back action: a dialog first, then the top screen's guard, then pop or exit. */
  async back(): Promise<void> {
    const dialog = this.openDialogs[this.openDialogs.length - 1];
    if (dialog) {
      if (dialog.dismissible) dialog.close(undefined);
      return;
    }
    const top = this.top;
    if (!top) return;
    const guard = this.guards.get(top.id);
    if (guard && !(await guard())) return;
    if (this.top !== top) return; // the stack changed while the guard asked
    if (this.routes.length > 1) this.pop();
    else this.exitApp();
  }

  private route<N extends keyof T & string>(name: N, props: T[N] | undefined): Route<T> {
    return { id: this.nextId++, name, props: { ...(props ?? {}) } as T[N] };
  }
}

/** The app's screen stack. */
export const appNavigator = viewOf(slot('navigator', () => new AppNavigator<RouteProps>()));
