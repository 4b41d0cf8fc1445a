/** A person's gender, carried as its index. */
export enum Gender {
  None = 0,
  Male = 1,
  Female = 2,
}
