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
  /** Raised by every password change; sessions opened under an older one are refused. */
  credential_version: number;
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
  /** A new picture; undefined leaves the stored one. */
  profileImg?: string;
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
  private readonly picture;
  private readonly kyc;
  private readonly bank;
  private readonly password;
  private readonly images;
  private readonly atomically;

  constructor(db: Db) {
    this.atomically = <T>(work: () => T): T => db.transaction(work)();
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
    this.profile = db.prepare<[string, string, string, string, number]>(
      'UPDATE distributors SET name = ?, address = ?, state = ?, pin_code = ? WHERE id = ?',
    );
    this.picture = db.prepare<[string, number]>(
      'UPDATE distributors SET profile_img = ? WHERE id = ?',
    );
    this.kyc = db.prepare<[string, string, string, string, number]>(
      'UPDATE distributors SET aadhaar_no = ?, pan_no = ?, aadhaar_img = ?, pan_img = ?, kyc_status = 1 WHERE id = ?',
    );
    this.bank = db.prepare<[string, string, string, string, string | null, number]>(
      'UPDATE distributors SET bank_ac_no = ?, ifsc_code = ?, bank_name = ?, ac_holder = ?, upi_id = ? WHERE id = ?',
    );
    this.password = db.prepare<[string, number, string]>(
      `UPDATE distributors SET password_hash = ?, credential_version = credential_version + 1
       WHERE id = ? AND password_hash = ?`,
    );
    this.images = db
      .prepare<[], string | null>(
        `SELECT profile_img AS path FROM distributors UNION ALL
         SELECT aadhaar_img FROM distributors UNION ALL SELECT pan_img FROM distributors`,
      )
      .pluck();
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

  /** Returns the paths of the images this change replaced. */
  updateProfile(id: number, change: ProfileChange): string[] {
    return this.atomically(() => {
      const before = this.find(id);
      this.profile.run(change.name, change.address, change.state, change.pinCode, id);
      if (change.profileImg === undefined) return [];
      this.picture.run(change.profileImg, id);
      return before?.profile_img ? [before.profile_img] : [];
    });
  }

  /** Returns the paths of the images this change replaced. */
  updateKyc(id: number, change: KycChange): string[] {
    return this.atomically(() => {
      const before = this.find(id);
      this.kyc.run(change.aadhaarNo, change.panNo, change.aadhaarImg, change.panImg, id);
      return [before?.aadhaar_img, before?.pan_img].filter((p): p is string => !!p);
    });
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

  /**
   * Replaces the password only if the stored hash is still the one the caller verified;
   * answers the new credential version, or undefined when another change came first.
   */
  changePassword(id: number, verifiedHash: string, passwordHash: string): number | undefined {
    return this.atomically(() => {
      if (this.password.run(passwordHash, id, verifiedHash).changes === 0) return undefined;
      return this.find(id)?.credential_version;
    });
  }

  /** Every stored image path that an account refers to. */
  imagePaths(): Set<string> {
    return new Set(this.images.all().filter((p): p is string => p !== null));
  }
}
