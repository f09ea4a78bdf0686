import { signal, type ReadonlySignal } from '@preact/signals-core';
import { Crud } from '../../core/class/crud';
import { StatusRequest, type JsonRecord, type RequestResult } from '../../core/class/statusrequest';
import { RemoteRequest } from '../../core/function/request';
import { Nav } from '../../core/services/navigation';
import type { AppNavigator } from '../../core/services/navigator';
import { Controller, Get } from '../../core/services/registry';

export interface AuthDeps<D> {
  data?: D;
  nav?: AppNavigator;
}

/**
 * What the account flows share: one request at a time with its state, the reply's message shown
 * as a dialog, and the navigator. No field value is ever logged.
 */
export abstract class AuthFlow<D> extends Controller {
  private readonly request = new RemoteRequest<JsonRecord>({ parse: (record) => record, tag: 'auth' });
  /** The message of the last non-success reply, shown in the "Warning" dialog until closed. */
  readonly message = signal<string | null>(null);
  protected readonly nav: AppNavigator;
  private _data: D | null;

  constructor(
    private readonly makeData: (crud: Crud) => D,
    deps: AuthDeps<D> = {},
  ) {
    super();
    this._data = deps.data ?? null;
    this.nav = deps.nav ?? Nav;
  }

  get statusRequest(): ReadonlySignal<StatusRequest> {
    return this.request.status;
  }

  /** The endpoint object, made with the shared request client on first use. */
  get data(): D {
    return (this._data ??= this.makeData(Get.find(Crud)));
  }

  closeMessage(): void {
    this.message.value = null;
  }

  /** Loading, the call, then the success action or the message with state failure. */
  protected async send(call: () => Promise<RequestResult>, message: string, onSuccess: (reply: JsonRecord) => unknown): Promise<void> {
    const outcome = await this.request.run(call);
    if (outcome.overtaken) return;
    if (outcome.status === StatusRequest.success && outcome.data) await onSuccess(outcome.data);
    else if (outcome.status === StatusRequest.failure) this.message.value = message;
  }
}

/** The navigation argument `email` of a code or new-password screen ("" when missing). */
export function emailArgument(args: Record<string, unknown> | undefined): string {
  const email = args?.email;
  return typeof email === 'string' ? email : '';
}
