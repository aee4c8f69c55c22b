import type { RegistryEntry } from '@/platform/bloc/bloc_hooks';
import { lazyBloc } from '@/platform/bloc/bloc_hooks';
import { BankBloc } from '@/ui/profile/bloc/bank_bloc';
import { ChangePasswordBloc } from '@/ui/profile/bloc/change_password_bloc';
import { EditProfileBloc } from '@/ui/profile/bloc/edit_profile_bloc';
import { KycBloc } from '@/ui/profile/bloc/kyc_bloc';
import { ProfileBloc } from '@/ui/profile/bloc/profile_bloc';
import { ProfileRepo } from '@/ui/profile/repositories/profile_repo';
import { BannerBloc } from '@/ui/tab/bloc/banner_bloc';
import { CompleteShareBloc } from '@/ui/tab/bloc/complete_share_bloc';
import { GetCompleteShareBloc } from '@/ui/tab/bloc/get_complete_share_bloc';
import { ServiceBloc } from '@/ui/tab/bloc/service_bloc';
import { ServiceShareBloc } from '@/ui/tab/bloc/service_share_bloc';
import { ShareBloc } from '@/ui/tab/bloc/share_bloc';
import { TransactionBloc } from '@/ui/tab/bloc/transaction_bloc';
import { HomeRepo } from '@/ui/tab/repo/home_repo';
import { WalletBloc } from '@/ui/wallet/bloc/wallet_bloc';
import { WalletRepo } from '@/ui/wallet/repository/wallet_repo';
import type { ApiClient } from '@/utils/api_client';

/**
 * The registry entries of the containers behind the shell's tabs, in the registry's order. They
 * come with the shell's code, so that none of it is fetched before the sign-in form.
 */
export const shellBlocs: readonly RegistryEntry<ApiClient>[] = [
  lazyBloc(ProfileBloc, (api: ApiClient) => new ProfileBloc(new ProfileRepo(api))),
  lazyBloc(EditProfileBloc, (api: ApiClient) => new EditProfileBloc(new ProfileRepo(api))),
  lazyBloc(ChangePasswordBloc, (api: ApiClient) => new ChangePasswordBloc(new ProfileRepo(api))),
  lazyBloc(KycBloc, (api: ApiClient) => new KycBloc(new ProfileRepo(api))),
  lazyBloc(BankBloc, (api: ApiClient) => new BankBloc(new ProfileRepo(api))),
  lazyBloc(BannerBloc, (api: ApiClient) => new BannerBloc(new HomeRepo(api))),
  lazyBloc(ServiceBloc, (api: ApiClient) => new ServiceBloc(new HomeRepo(api))),
  lazyBloc(ShareBloc, (api: ApiClient) => new ShareBloc(new HomeRepo(api))),
  lazyBloc(ServiceShareBloc, (api: ApiClient) => new ServiceShareBloc(new HomeRepo(api))),
  lazyBloc(CompleteShareBloc, (api: ApiClient) => new CompleteShareBloc(new HomeRepo(api))),
  lazyBloc(TransactionBloc, (api: ApiClient) => new TransactionBloc(new HomeRepo(api))),
  lazyBloc(WalletBloc, (api: ApiClient) => new WalletBloc(new WalletRepo(api))),
  lazyBloc(GetCompleteShareBloc, (api: ApiClient) => new GetCompleteShareBloc(new HomeRepo(api))),
];
