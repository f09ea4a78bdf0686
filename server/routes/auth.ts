// Account endpoints: sign-up and its code, login, and the password reset.

import type { FastifyInstance } from 'fastify';
import type { Accounts, Outcome } from '../accounts';
import { failure, field, success } from './common';

function answer(outcome: Outcome<unknown>) {
  if (!outcome.ok) return failure(outcome.message);
  return success((outcome.data as Record<string, unknown> | undefined) ?? []);
}

export function authRoutes(
  app: FastifyInstance,
  ctx: { accounts: Accounts; addressLimit: { max: number; windowMs: number } | null },
): void {
  const { accounts } = ctx;
  const missing = failure('missing fields');
  // Per client address and endpoint, in memory; the per-account counters live in the database.
  const limited = ctx.addressLimit
    ? { config: { rateLimit: { max: ctx.addressLimit.max, timeWindow: ctx.addressLimit.windowMs } } }
    : {};

  app.post('/salat/auth/signup.php', limited, async (request) => {
    const name = field(request, 'usersname');
    const password = field(request, 'userspassword');
    const email = field(request, 'usersemail');
    const phone = field(request, 'usersphone');
    if (name === undefined || password === undefined || email === undefined || phone === undefined) return missing;
    return answer(await accounts.signup({ name, password, email, phone }, request.ip));
  });

  app.post('/salat/auth/login.php', limited, async (request) => {
    const password = field(request, 'userspassword');
    const email = field(request, 'usersemail');
    if (password === undefined || email === undefined) return missing;
    return answer(await accounts.login({ email, password }, request.ip));
  });

  app.post('/salat/auth/verfiycode.php', limited, async (request) => {
    const email = field(request, 'email');
    const code = field(request, 'verifyCode');
    if (email === undefined || code === undefined) return missing;
    return answer(accounts.verifySignup(email, code));
  });

  app.post('/salat/auth/resend.php', limited, async (request) => {
    const email = field(request, 'email');
    if (email === undefined) return missing;
    return answer(accounts.resend(email, request.ip));
  });

  app.post('/salat/forgetpassword/checkemail.php', limited, async (request) => {
    const email = field(request, 'usersemail');
    if (email === undefined) return missing;
    return answer(await accounts.checkEmail(email, request.ip));
  });

  app.post('/salat/forgetpassword/verifycode.php', limited, async (request) => {
    const code = field(request, 'verifyCode');
    const email = field(request, 'email');
    if (email === undefined || code === undefined) return missing;
    return answer(accounts.verifyReset(email, code));
  });

  app.post('/salat/forgetpassword/resetpassword.php', limited, async (request) => {
    const password = field(request, 'userspassword');
    const email = field(request, 'usersemail');
    if (password === undefined || email === undefined) return missing;
    return answer(await accounts.resetPassword(email, password, request.ip));
  });
}
