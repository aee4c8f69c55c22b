import { formatDate } from './dates';
import type { PictureLinks } from './http/picture_links';
import { formatPaise } from './money';
import type { BannerRow, ServiceRow } from './store/catalogue';
import type { DistributorRow } from './store/distributors';
import type { ShareRow } from './store/leads';
import type { TransactionRow, WithdrawalRow } from './store/wallet';

/** The account as returned by sign-in and sign-up; uploaded pictures at signed, expiring addresses. */
export function accountRecord(
  row: DistributorRow,
  walletBalancePaise: number,
  pictures: PictureLinks,
) {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    aadhaar_no: row.aadhaar_no,
    pan_no: row.pan_no,
    aadhaar_img: pictures.sign(row.aadhaar_img),
    pan_img: pictures.sign(row.pan_img),
    profile_img: pictures.sign(row.profile_img),
    address: row.address,
    state: row.state,
    pin_code: row.pin_code,
    bank_ac_no: row.bank_ac_no,
    ifsc_code: row.ifsc_code,
    bank_name: row.bank_name,
    ac_holder: row.ac_holder,
    upi_id: row.upi_id,
    wallet_balance: formatPaise(walletBalancePaise),
    status: row.status,
    kyc_status: row.kyc_status,
  };
}

/** The profile record; "password" is part of its shape but the password never leaves the server. */
export function profileRecord(
  row: DistributorRow,
  walletBalancePaise: number,
  pictures: PictureLinks,
) {
  const { id, name, email, phone, ...rest } = accountRecord(row, walletBalancePaise, pictures);
  return { id, name, email, phone, password: null, ...rest };
}

export const bannerRecord = (row: BannerRow) => ({ id: row.id, image: row.image });

export const serviceRecord = (row: ServiceRow) => ({
  id: row.id,
  name: row.name,
  description: row.description,
  share_price: formatPaise(row.share_price_paise),
  image: row.image,
});

export const shareLink = (publicUrl: string, code: string): string => `${publicUrl}/share/${code}`;

export const shareRecord = (row: ShareRow, publicUrl: string) => ({
  id: row.id,
  name: row.name,
  created_at: formatDate(row.created_at),
  phone: row.phone,
  uniqueid: row.uniqueid,
  service_name: row.service_name,
  service_image: row.service_image,
  link: shareLink(publicUrl, row.link_code),
  status: row.status,
});

export const transactionRecord = (row: TransactionRow) => ({
  transaction_details: row.details,
  amount: formatPaise(row.amount_paise),
  transaction_type: row.type,
  transaction_date: formatDate(row.created_at),
});

export const withdrawalRecord = (row: WithdrawalRow) => ({
  amount: formatPaise(row.amount_paise),
  status: row.status,
  withdrawal_date: formatDate(row.created_at),
});
