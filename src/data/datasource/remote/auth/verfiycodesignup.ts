import type { Crud } from '../../../../core/class/crud';
import type { RequestResult } from '../../../../core/class/statusrequest';
import { appLink } from '../applink';

/** The e-mail code of a new account: checking it and sending it again. */
export class VerfiyCodeSignUpData {
  constructor(readonly crud: Crud) {}

  postdata(email: string, verifyCode: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/auth/verfiycode.php'), { email, verifyCode });
  }

  resendData(email: string): Promise<RequestResult> {
    return this.crud.postData(appLink('salat/auth/resend.php'), { email });
  }
}
