// What the account forms share (password and phone change, forgotten password, registration):
// one submit at a time, the input checks before anything is sent, one request under the
// loading overlay, and the server's message shown after what a success does.
import { DioManager, type Params, type Result } from '../http/manager';
import type { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { CheckUtil, type CheckValues } from '../utils/check_util';
import { showToast } from '../utils/toast_utils';
import { BaseCommonViewModel } from './base/base_common_view_model';

export interface FormRequest {
  method: Method;
  path: string;
  data?: unknown;
  params?: Params;
  /** Before sign-in: the default server, for this request alone. */
  baseUrl?: string;
  /** The reply's message is not shown after a success. */
  quiet?: boolean;
}

export abstract class AccountFormViewModel extends BaseCommonViewModel {
  private submitting: Promise<void> | null = null;

  /** A press while the form's submit runs does nothing: the server would act on it twice. */
  protected once(run: () => Promise<void>): Promise<void> {
    this.submitting ??= run().finally(() => {
      this.submitting = null;
    });
    return this.submitting;
  }

  /**
   * Checks `checks` (the first failure shows its toast and nothing is sent), sends the request,
   * and on success runs `done` with the reply's data, then shows the reply's message. Answers
   * the request's result, or null when a check failed.
   */
  protected async send(context: BuildContext, checks: CheckValues, request: FormRequest, done: (data: unknown) => Promise<void> | void): Promise<Result<unknown> | null> {
    if (!(await new CheckUtil().checkValue(checks))) return null;
    let message: string | null = null;
    const r = await DioManager.instance.call(request.method, request.path, {
      loading: context,
      data: request.data,
      params: request.params,
      baseUrl: request.baseUrl,
      successTest: (desc) => {
        message = desc;
      },
    });
    if (!r.ok) return r;
    await done(r.data);
    if (message && request.quiet !== true) showToast(message);
    return r;
  }
}
