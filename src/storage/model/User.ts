import { action, makeObservable, observableRef } from "mobx";

export interface UserBasicInfoFields {
  uid: number;
  name: string;
  avatar?: string | null;
  phone: string;
  email?: string | null;
  qq?: boolean | null;
}

/** The signed-in user's profile at the service. */
export class UserBasicInfo {
  uid: number;
  name: string;
  avatar: string | null;
  phone: string;
  email: string | null;
  qq: boolean | null;

  constructor(fields: UserBasicInfoFields) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.avatar = fields.avatar ?? null;
    this.phone = fields.phone;
    this.email = fields.email ?? null;
    this.qq = fields.qq ?? null;
  }

  /** The JSON form; phone, e-mail and QQ are not part of it. */
  toJson(): { uid: number; name: string; avatar: string | null } {
    return { uid: this.uid, name: this.name, avatar: this.avatar };
  }
}

/** The signed-in user: the token sent with the service's requests and the observable profile. */
export class User {
  token: string;
  basicInfo: UserBasicInfo;

  constructor(token: string, basicInfo: UserBasicInfo) {
    this.token = token;
    this.basicInfo = basicInfo;
    makeObservable(this, { basicInfo: observableRef, setBasicInfo: action });
  }

  /** Replaces the profile; views that show it rebuild. */
  setBasicInfo(info: UserBasicInfo): void {
    this.basicInfo = info;
  }
}
