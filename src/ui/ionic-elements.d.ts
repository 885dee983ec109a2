import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type Props<T> = DetailedHTMLProps<HTMLAttributes<T>, T> & { class?: string };

// The toolkit's custom elements the app uses without React wrappers.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': Props<HTMLElement>;
      'ion-nav': Props<HTMLIonNavElement>;
      'ion-spinner': Props<HTMLElement> & { name?: string };
    }
  }
}
