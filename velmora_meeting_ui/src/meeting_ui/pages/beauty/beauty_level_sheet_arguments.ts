/** What the meeting page opens its beauty sheet with: the level to start at and where changes go. */
export class BeautyLevelSheetArguments {
  constructor(
    /** 0 to 10. */
    readonly level: number,
    readonly onChanged: (level: number) => void,
  ) {}
}
