/** A named period; it may nest inside the periods named in `belongTimelapseId`. */
export class Timelapse {
  id = 0;
  uuid: string;
  title: string;
  data: string;
  belongTimelapseId: string[];
  startTime: Date;
  endTime: Date;
  changeTime: Date;

  constructor(
    uuid: string,
    title: string,
    data: string,
    startTime: Date,
    endTime: Date,
    changeTime: Date,
    belongTimelapseId: string[],
  ) {
    this.uuid = uuid;
    this.title = title;
    this.data = data;
    this.belongTimelapseId = belongTimelapseId;
    this.startTime = startTime;
    this.endTime = endTime;
    this.changeTime = changeTime;
  }
}
