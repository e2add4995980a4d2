// The data service's reply envelope. `type` 1 is success; anything else is a refusal
// whose `message` is shown to the customer as it stands.
export interface ServiceReply {
  type: number;
  message: string;
  resultdata?: unknown;
}

export function ok(resultdata?: unknown, message = ''): ServiceReply {
  return resultdata === undefined ? { type: 1, message } : { type: 1, message, resultdata };
}

export function refuse(message: string): ServiceReply {
  return { type: 0, message };
}

/** Thrown anywhere inside a handler; the error handler turns it into `refuse(message)`. */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}
