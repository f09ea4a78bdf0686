// Account endpoints: sign-up and its code, login, and the password reset.

import type { FastifyInstance } from 'fastify';
import type { Accounts, Outcome } from '../accounts';
import { failure, field, success } from './common';

function answer(outcome: Outcome<unknown>) {
  if (!outcome.ok) return failure(outcome.message);
  return success((outcome.data as Record<string, unknown> | undefined) ?? []);
}

export function authRoutes(app: FastifyInstance, ctx: { accounts: Accounts }): void {
  const { accounts } = ctx;
  const missing = failure('missing fields');

  app.post('/salat/auth/signup.php', async (request) => {
    const name = field(request, 'usersname');
    const password = field(request, 'userspassword');
    const email = field(request, 'usersemail');
    const phone = field(request, 'usersphone');
    if (name === undefined || password === undefined || email === undefined || phone === undefined) return missing;
    return answer(await accounts.signup({ name, password, email, phone }));
  });

  app.post('/salat/auth/login.php', async (request) => {
    const password = field(request, 'userspassword');
    const email = field(request, 'usersemail');
    if (password === undefined || email === undefined) return missing;
    return answer(await accounts.login({ email, password }));
  });

  app.post('/salat/auth/verfiycode.php', async (request) => {
    const email = field(request, 'email');
    const code = field(request, 'verifyCode');
    if (email === undefined || code === undefined) return missing;
    return answer(accounts.verifySignup(email, code));
  });

  app.post('/salat/auth/resend.php', async (request) => {
    const email = field(request, 'email');
    if (email === undefined) return missing;
    return answer(await accounts.resend(email));
  });

  app.post('/salat/forgetpassword/checkemail.php', async (request) => {
    const email = field(request, 'usersemail');
    if (email === undefined) return missing;
    return answer(await accounts.checkEmail(email));
  });

  app.post('/salat/forgetpassword/verifycode.php', async (request) => {
    const code = field(request, 'verifyCode');
    const email = field(request, 'email');
    if (email === undefined || code === undefined) return missing;
    return answer(accounts.verifyReset(email, code));
  });

  app.post('/salat/forgetpassword/resetpassword.php', async (request) => {
    const password = field(request, 'userspassword');
    const email = field(request, 'usersemail');
    if (password === undefined || email === undefined) return missing;
    return answer(await accounts.resetPassword(email, password));
  });
}
