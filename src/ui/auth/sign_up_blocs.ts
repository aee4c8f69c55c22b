import { lazyBloc, type RegistryEntry } from '@/platform/bloc/bloc_hooks';
import type { ApiClient } from '@/utils/api_client';

import { SignupBloc } from './bloc/signup_bloc';
import { AuthRepo } from './repositories/auth_repo';

/** The sign-up container's registry entry; it comes with the sign-up screen's code. */
export const signUpBlocs: readonly RegistryEntry<ApiClient>[] = [
  lazyBloc(SignupBloc, (api: ApiClient) => new SignupBloc(new AuthRepo(api))),
];
