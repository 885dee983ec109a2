// The few toolkit elements the first screen needs, used as custom elements: the React wrappers
// would bring the toolkit's tabs, router and every other component into the first chunk.
import { useCallback, useMemo, useState, type ReactElement, type ReactNode, type ReactPortal, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { FrameworkDelegate, SpinnerTypes } from '@ionic/core';

/** The toolkit in one mode, with these elements defined before the first render. */
export function setupIonic(config: { mode: 'md' | 'ios' }): void {
  // The toolkit hides elements it has not hydrated unless told it runs as custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
  defineApp();
  defineNav();
  defineSpinner();
}

export function IonicApp({ className, children }: { className?: string; children: ReactNode }) {
  return <ion-app class={className}>{children}</ion-app>;
}

export function Spinner(props: { name?: SpinnerTypes; className?: string; 'aria-label'?: string }) {
  const { className, ...rest } = props;
  return <ion-spinner class={className} {...rest} />;
}

/** Each page the nav attaches is a portal of this React tree into the element the nav made for it. */
function reactDelegate(add: (view: ReactPortal) => void, remove: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  let id = 0;
  return {
    attachViewToDom(parent: HTMLElement, component: unknown, props?: unknown, cssClasses?: string[]) {
      const div = document.createElement('div');
      if (cssClasses) div.classList.add(...cssClasses);
      parent.appendChild(div);
      const portal = createPortal((component as (p: unknown) => ReactElement)(props), div, `page-${id++}`);
      views.set(div, portal);
      add(portal);
      return Promise.resolve(div);
    },
    removeViewFromDom(_container: unknown, element: HTMLElement) {
      const portal = views.get(element);
      if (portal) remove(portal);
      element.remove();
      return Promise.resolve();
    },
  };
}

/** The page stack; `root` draws its first page. */
export function Nav({ root, navRef, swipeGesture }: { root: () => ReactElement; navRef: RefObject<HTMLIonNavElement | null>; swipeGesture: boolean }) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((all) => [...all, view]),
        (view) => setViews((all) => all.filter((v) => v !== view)),
      ),
    [],
  );
  const attach = useCallback(
    (nav: HTMLIonNavElement | null) => {
      navRef.current = nav;
      if (!nav) return;
      nav.delegate = delegate;
      nav.swipeGesture = swipeGesture;
      nav.root = root;
    },
    [delegate, navRef, root, swipeGesture],
  );
  return <ion-nav ref={attach}>{views}</ion-nav>;
}
