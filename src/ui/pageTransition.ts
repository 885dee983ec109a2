// The toolkit's page transition, from its public exports: a chunk of its own, fetched at idle.
export { mdTransitionAnimation as pageTransition } from '@ionic/core/components';
