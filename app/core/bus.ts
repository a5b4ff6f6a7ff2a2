import mitt, { type Emitter } from 'mitt';

/** App-wide events. */
export type AppEvents = {
  getCount: void;
  gocommunication: void;
  CallgetTeacherData: void;
  StopTimerMethod: Record<string, never>;
  online: void;
  offline: void;
  /** The frame has stored a new menu reply under `MenuOpions`. */
  menuStored: void;
};

export interface Bus {
  emit<K extends keyof AppEvents>(type: K, ...event: AppEvents[K] extends void ? [] : [AppEvents[K]]): void;
  /** Subscribes and returns the unsubscribe function, for `stop()`. */
  on<K extends keyof AppEvents>(type: K, handler: (event: AppEvents[K]) => void): () => void;
}

export function createBus(): Bus {
  const emitter: Emitter<AppEvents> = mitt<AppEvents>();
  return {
    emit(type, ...event) {
      (emitter.emit as (t: keyof AppEvents, e?: unknown) => void)(type, event[0]);
    },
    on(type, handler) {
      emitter.on(type, handler);
      return () => emitter.off(type, handler);
    },
  };
}
