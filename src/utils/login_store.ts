import { LoginEntity } from '@/entity/login_entity';
import { SpUtil } from '@/utils/sp_util';

/**
 * Sets fields on the stored user record without losing what others wrote meanwhile: "login" is read
 * afresh, `apply` changes it, and it is stored again. When "token" is no longer `startToken` (signed
 * out, or another user signed in since the caller began) nothing is written and the result is
 * undefined; so it is when no user record is stored.
 */
export async function setLoginFields(
  startToken: string,
  apply: (login: LoginEntity) => void,
): Promise<LoginEntity | undefined> {
  await SpUtil.open();
  if (SpUtil.getString('token') !== startToken) return undefined;
  const login = SpUtil.getRecord('login', LoginEntity.fromJson);
  if (!login) return undefined;
  apply(login);
  SpUtil.setRecord('login', login);
  return login;
}
