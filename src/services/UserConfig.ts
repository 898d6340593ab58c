import type { QVUserInfoModel } from '../models/QVUserInfoModel';

// Who is signed in: the login token (empty while signed out).

export class UserConfig {
  private static _config: UserConfig | null = null;

  static get instance(): UserConfig {
    UserConfig._config ??= new UserConfig();
    return UserConfig._config;
  }

  token = '';
  userInfoModel: QVUserInfoModel | null = null;

  get isLoggedIn(): boolean {
    return this.token !== '';
  }

  /** Tests only. */
  static resetForTests(): void {
    UserConfig._config = null;
  }
}
