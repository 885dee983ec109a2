import type { Backend } from './platform/backend';
import type { DebugConsole } from './platform/debugConsole';
import { ScreenState } from './screens/ScreenState';

export type GateStatus = 'pending' | 'ready' | 'failed';

/** The start-up gate: one backend initialisation, started when the root state is made. */
export class _AppState extends ScreenState {
  readonly initialization: Promise<unknown>;
  status: GateStatus = 'pending';

  constructor(backend: Backend, debugConsole: DebugConsole) {
    super(debugConsole);
    this.initialization = backend.initializeApp();
    this.initialization.then(
      () => this.setState(() => (this.status = 'ready')),
      // No message: the gate shows an empty view for the rest of the run.
      () => this.setState(() => (this.status = 'failed')),
    );
  }
}
