/** One category of the reward catalogue, as the online configuration lists it. */
export class CategoryInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
  ) {}
}
