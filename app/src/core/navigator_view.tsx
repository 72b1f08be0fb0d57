import { createContext, Suspense, use, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import type { RouteProps, ScreenLoader } from '../routes';
import { loadScreen } from './screen_cache';
import { useController } from './use_controller';
import type { AppNavigator, PropsTable, Route, WillPop } from './navigator';

const RouteContext = createContext<Route<PropsTable> | undefined>(undefined);

/** The route the calling screen belongs to. */
export function useRoute(): Route<PropsTable> | undefined {
  return useContext(RouteContext);
}

/** Wraps each screen; `visible` is true while it is the top screen. */
export type ScreenFrame = ComponentType<{ visible: boolean; children: ReactNode }>;

function PlainFrame({ children }: { children: ReactNode }): ReactNode {
  return <>{children}</>;
}

/** Every screen box fills the viewport, whatever its frame does to it (a transform, say). */
const screenBoxStyle = { position: 'fixed', inset: 0 } as const;

export function NavigatorView<T extends PropsTable = RouteProps>({
  navigator,
  routes,
  frame: Frame = PlainFrame,
  pending = null,
}: {
  navigator: AppNavigator<T>;
  routes: Readonly<Record<keyof T & string, ScreenLoader>>;
  frame?: ScreenFrame;
  /** Shown while a screen's code is still loading. */
  pending?: ReactNode;
}): ReactNode {
  useController(navigator);
  const stack = navigator.stack;
  const topId = stack[stack.length - 1]?.id;
  return (
    <>
      {stack.map((route) => {
        const isTop = route.id === topId;
        return (
          <div key={route.id} className="screen" data-screen={route.name} hidden={!isTop} aria-hidden={!isTop} style={screenBoxStyle}>
            <RouteContext.Provider value={route}>
              <Frame visible={isTop}>
                <Suspense fallback={pending}>
                  <LoadedScreen loader={routes[route.name]} props={route.props} />
                </Suspense>
              </Frame>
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

/** Renders at once when the screen's code is there, else suspends until it is. */
function LoadedScreen({ loader, props }: { loader: ScreenLoader; props: object }): ReactNode {
  const entry = loadScreen(loader);
  const Screen = (entry.component ?? use(entry.promise)) as ComponentType<object>;
  return <Screen {...props} />;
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
