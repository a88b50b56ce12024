// The factory's record must be accepted wherever the forms components take a form context:
// tsc checks the assignment below.
import type { FormComponentProps, FormContext } from "@tessaly/pelmar-forms";
import { describe, expect, it } from "vitest";

const asFillerContext = (formCtx: FormContext): FormComponentProps["formCtx"] => formCtx;

describe("form context record", () => {
  it("fits the form filler's formCtx", () => {
    expect(asFillerContext).toBeTypeOf("function");
  });
});
