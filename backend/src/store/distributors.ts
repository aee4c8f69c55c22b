import type { Db } from '../db/database';

export interface DistributorRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  aadhaar_no: string | null;
  pan_no: string | null;
  aadhaar_img: string | null;
  pan_img: string | null;
  profile_img: string | null;
  address: string | null;
  state: string | null;
  pin_code: string | null;
  bank_ac_no: string | null;
  ifsc_code: string | null;
  bank_name: string | null;
  ac_holder: string | null;
  upi_id: string | null;
  status: number;
  kyc_status: number;
  created_at: number;
}

export interface NewDistributor {
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
}

export interface ProfileChange {
  name: string;
  address: string;
  state: string;
  pinCode: string;
  profileImg: string | null;
}

export interface KycChange {
  aadhaarNo: string;
  panNo: string;
  aadhaarImg: string;
  panImg: string;
}

export interface BankChange {
  bankAcNo: string;
  ifscCode: string;
  bankName: string;
  acHolder: string;
  upiId: string | null;
}

export class Distributors {
  private readonly byId;
  private readonly byEmail;
  private readonly byPhone;
  private readonly insert;
  private readonly profile;
  private readonly kyc;
  private readonly bank;
  private readonly password;

  constructor(db: Db) {
    this.byId = db.prepare<[number], DistributorRow>('SELECT * FROM distributors WHERE id = ?');
    this.byEmail = db.prepare<[string], DistributorRow>(
      'SELECT * FROM distributors WHERE email = ?',
    );
    this.byPhone = db.prepare<[string], DistributorRow>(
      'SELECT * FROM distributors WHERE phone = ?',
    );
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO distributors (name, email, phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.profile = db.prepare<[string, string, string, string, string | null, number]>(
      'UPDATE distributors SET name = ?, address = ?, state = ?, pin_code = ?, profile_img = ? WHERE id = ?',
    );
    this.kyc = db.prepare<[string, string, string, string, number]>(
      'UPDATE distributors SET aadhaar_no = ?, pan_no = ?, aadhaar_img = ?, pan_img = ?, kyc_status = 1 WHERE id = ?',
    );
    this.bank = db.prepare<[string, string, string, string, string | null, number]>(
      'UPDATE distributors SET bank_ac_no = ?, ifsc_code = ?, bank_name = ?, ac_holder = ?, upi_id = ? WHERE id = ?',
    );
    this.password = db.prepare<[string, number]>(
      'UPDATE distributors SET password_hash = ? WHERE id = ?',
    );
  }

  find(id: number): DistributorRow | undefined {
    return this.byId.get(id);
  }

  findByEmail(email: string): DistributorRow | undefined {
    return this.byEmail.get(email);
  }

  findByPhone(phone: string): DistributorRow | undefined {
    return this.byPhone.get(phone);
  }

  create(account: NewDistributor, now: number): DistributorRow {
    const result = this.insert.run(
      account.name,
      account.email,
      account.phone,
      account.passwordHash,
      now,
    );
    const row = this.find(Number(result.lastInsertRowid));
    if (!row) throw new Error('inserted distributor not found');
    return row;
  }

  updateProfile(id: number, change: ProfileChange): void {
    this.profile.run(
      change.name,
      change.address,
      change.state,
      change.pinCode,
      change.profileImg,
      id,
    );
  }

  updateKyc(id: number, change: KycChange): void {
    this.kyc.run(change.aadhaarNo, change.panNo, change.aadhaarImg, change.panImg, id);
  }

  updateBank(id: number, change: BankChange): void {
    this.bank.run(
      change.bankAcNo,
      change.ifscCode,
      change.bankName,
      change.acHolder,
      change.upiId,
      id,
    );
  }

  updatePasswordHash(id: number, passwordHash: string): void {
    this.password.run(passwordHash, id);
  }
}
