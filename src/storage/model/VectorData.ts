export interface VectorDataInit {
  id?: number;
  vid: string;
  vector: number[];
  dataMD5: string;
  changeTime?: Date;
}

/** The embedding vector of one chunk of a note's text. */
export class VectorData {
  id: number;
  vid: string;
  vector: number[];
  dataMD5: string;
  changeTime: Date;

  constructor(init: VectorDataInit) {
    this.id = init.id ?? 0;
    this.vid = init.vid;
    this.vector = init.vector;
    this.dataMD5 = init.dataMD5;
    this.changeTime = init.changeTime ?? new Date();
  }
}
