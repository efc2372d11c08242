type AppStateChange = 'active' | 'background' | 'inactive';
type AppStateListener = (state: AppStateChange) => void;

/** Stands in for React Native's AppState: 'change' listeners, each with its own removal. */
export class FakeAppState {
  private readonly listeners = new Set<AppStateListener>();

  addEventListener(_type: 'change', listener: AppStateListener): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  emit(state: AppStateChange): void {
    this.listeners.forEach((listener) => listener(state));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
