// The views that are not on the first screen (the dialogs, the drawer, and the favorites screen,
// which the home screen declares) load in chunks of their own, once the home screen is there;
// the first use of one that has not arrived yet waits for it.
import { lazy, Suspense, type ComponentProps, type ComponentType } from 'react';
import { platform } from '../platform/current.ts';

const loads: (() => Promise<unknown>)[] = [];

/** `load`'s view, in a chunk of its own, started by `loadLaterViews` with the others. */
export function later<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once here, it renders at once, without a round through its Suspense boundary.
  let loaded: ComponentType<P> | null = null;
  const missing: ComponentType<P> = () => null;
  const once = () =>
    (loading ??= load().then(
      (view) => {
        loaded = view;
        return { default: view };
      },
      (error: unknown) => {
        // The rest of the app goes on; only this view is missing.
        platform().console.error(`${what} could not load`, error);
        return { default: missing };
      },
    ));
  loads.push(once);
  const View = lazy(once);
  return function Later(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    );
  };
}

export const AppDialog = later('The dialog', () =>
  import('./app_dialog.tsx').then((module) => module.AppDialog),
);
export const HomeDrawer = later('The drawer', () =>
  import('./home_drawer.tsx').then((module) => module.HomeDrawer),
);

export type HomeDrawerProps = ComponentProps<typeof HomeDrawer>;

/** Starts loading them all, so that they are there by the time they are wanted. */
export function loadLaterViews(): void {
  for (const load of loads) void load();
}
