import { Logger } from '@/domain/common/Logger';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { encodeJson } from '@/json/json';
import { asObject } from '@/json/readers';

import { PosProduct } from '../models/PosProduct';

export class PosProductProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** Sends the record; the answer is the record as the service stored it. */
  async save(posProduct: PosProduct): Promise<PosProduct> {
    Logger.log(encodeJson(posProduct.toJson()));
    const data = await this.http.post(Endpoints.posProduct, posProduct.toJson());
    return PosProduct.fromJson(asObject(data, 'data'));
  }
}
