import type { ConsentFlowStage as ConsentFlow } from '../consent/consent-flow';

/**
 * Holds every ad request until the consent flow has finished, whatever its answer: no ad may be
 * requested before the person's choice is known (the SDK reads that choice itself).
 */
export class AdRequestGate {
  private opened = false;
  private readonly waiting = new Set<() => void>();

  get isOpen(): boolean {
    return this.opened;
  }

  /** Runs `request` now or once the gate opens. Returns the cancellation of a request still waiting. */
  whenOpen(request: () => void): () => void {
    if (this.opened) {
      request();
      return () => undefined;
    }
    const entry = () => request();
    this.waiting.add(entry);
    return () => this.waiting.delete(entry);
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const requests = [...this.waiting];
    this.waiting.clear();
    for (const request of requests) request();
  }
}

/** The consent flow, opening `gate` when it has finished. */
export function gatedConsentFlow(flow: ConsentFlow, gate: AdRequestGate): ConsentFlow {
  return {
    start: () => flow.start().finally(() => gate.open()),
  };
}
