import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { useController } from './use_controller';
import type { AppNavigator, Route, WillPop } from './navigator';

const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling screen belongs to. */
export function useRoute(): Route | undefined {
  return useContext(RouteContext);
}

function NoTransition({ children }: { children: ReactNode }): ReactNode {
  return <>{children}</>;
}

/** `transition` wraps each screen once, when it is opened. */
export function NavigatorView({
  navigator,
  transition: Transition = NoTransition,
}: {
  navigator: AppNavigator;
  transition?: ComponentType<{ children: ReactNode }>;
}): ReactNode {
  useController(navigator);
  const stack = navigator.stack;
  const topId = stack[stack.length - 1]?.id;
  return (
    <>
      {stack.map((route) => {
        const Screen = route.component;
        const isTop = route.id === topId;
        return (
          <div
            key={route.id}
            className="screen"
            data-screen={Screen.displayName ?? Screen.name}
            hidden={!isTop}
            aria-hidden={!isTop}
          >
            <RouteContext.Provider value={route}>
              <Transition>
                <Screen {...route.props} />
              </Transition>
            </RouteContext.Provider>
          </div>
        );
      })}
      {navigator.dialogs.map((dialog) => (
        <DialogSlot key={dialog.id}>{dialog.render(dialog.close)}</DialogSlot>
      ))}
    </>
  );
}

function DialogSlot({ children }: { children: ReactNode }): ReactNode {
  return <>{children}</>;
}

/** Lets a screen decide whether the back action may leave it. */
export function useWillPop(navigator: AppNavigator, guard: WillPop): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return undefined;
    return navigator.setWillPop(route.id, guard);
  }, [navigator, route, guard]);
}
