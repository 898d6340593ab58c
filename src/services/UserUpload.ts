import { Api } from '../api/Api';
import { logDebug, logError } from '../base/log';

// Registers the device with the server; needs no sign-in, and a failure is only logged.
export class UserUpload {
  static uploadUser(): void {
    Api.createNewUser().then(
      (reply) => {
        if (reply.code === 200) logDebug('createNewUser === done');
      },
      (error: unknown) => logError(error, { message: 'Registering the device failed' }),
    );
  }
}
