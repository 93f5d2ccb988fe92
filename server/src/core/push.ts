/** The development push gateway: open server-sent-event streams keyed by push client id. */
export interface PushMessage {
  title: string
  content: string
  payload: unknown
}

export interface PushStream {
  write(chunk: string): void
}

export function createPushHub() {
  const streams = new Map<string, Set<PushStream>>()

  function subscribe(clientId: string, stream: PushStream): () => void {
    let set = streams.get(clientId)
    if (!set) streams.set(clientId, (set = new Set()))
    set.add(stream)
    return () => {
      set.delete(stream)
      if (set.size === 0 && streams.get(clientId) === set) streams.delete(clientId)
    }
  }

  /** Delivers one push to every open stream of the client; answers how many it reached. */
  function send(clientId: string, message: PushMessage): number {
    const set = streams.get(clientId)
    if (!set) return 0
    const frame = `event: push\ndata: ${JSON.stringify(message)}\n\n`
    let reached = 0
    for (const s of set) {
      try {
        s.write(frame)
        reached++
      } catch {
        set.delete(s)
      }
    }
    return reached
  }

  return { subscribe, send, streamCount: (clientId: string) => streams.get(clientId)?.size ?? 0 }
}
export type PushHub = ReturnType<typeof createPushHub>
