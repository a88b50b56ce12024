// The logic of the response review page: loading the form and the response, approve, reject,
// unreject, delete and editing all answers on one page. The page component draws its state.
//
// Each closing action is applied to a copy and taken only once stored, and a second press while a
// write is under way does nothing; after a failed write the stored response is read again, so an
// action whose write landed although its answer was lost is never applied a second time.
import type { Doc } from "@tessaly/docstore";
import type { Schema } from "@tessaly/pelmar-expressions";
import {
  type FormContext,
  type FormDocument,
  type Response,
  type ResponseData,
  type ResponseEvent,
  ResponseModel,
} from "@tessaly/pelmar-forms";
import { dequal } from "dequal";
import { Events } from "../context/events";
import { type AnswerCollection, finalAnswerOf, findOneAnswers } from "../context/finalAnswer";
import { notification } from "../context/notification";
import type { SurveyCollection, SurveyContext } from "../context/surveyContext";
import { onSyncRunEnd, type SyncJobs } from "../context/syncRunEnds";
import { showToast } from "../context/toast";
import { FormContextFactory } from "../forms/FormContextFactory";
import type { FormContextAppContext } from "../forms/formContextAppContext";
import { buildSurveySchema } from "./buildSurveySchema";

export type ReviewResponse = Response & { _id: string };

export interface ReviewState {
  form: FormDocument | null;
  response: ReviewResponse | null;
  formCtx: FormContext | null;
  schema: Schema | null;
  /** While editing, the response as being edited. */
  editing: ReviewResponse | null;
  locale: string;
  deleted: boolean;
  /** A write of the page is under way: the actions wait for it. */
  writing: boolean;
  /** The page's first read failed: shown in place of "Loading...". */
  loadFailure?: unknown;
}

export interface ReviewDialogs {
  alert(message: string): void;
  confirm(message: string, onOk: () => void): void;
  /** Answers the text (empty when nothing was typed), or null when cancelled. */
  prompt(message: string, answer: (text: string | null) => void): void;
  toast(text: string): void;
}

const defaultDialogs: ReviewDialogs = {
  alert: (message) => notification.alert(message),
  confirm: (message, onOk) => notification.confirm(message, onOk),
  prompt: (message, answer) => notification.prompt(message, null, answer),
  toast: (text) => showToast("success", text),
};

export interface ReviewContext extends SurveyContext {
  db: SurveyContext["db"] & {
    collections: SurveyContext["db"]["collections"] & {
      responses: SurveyCollection & { upload?(success?: () => void, error?: (err: unknown) => void): void };
    };
  };
}

export interface ReviewProps {
  ctx: ReviewContext;
  formId: string;
  responseId: string;
}

const READ_TIMEOUT_MS = 3000;
const READ_OPTIONS = { interim: false, timeout: READ_TIMEOUT_MS };

const sameEvent = (a: ResponseEvent, b: ResponseEvent) => a.type === b.type && a.on === b.on && a.by === b.by;

/** Server refusals (400 to 499) carry the server's reason; other failures are retried by the data job. */
function isRefusal(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" && status >= 400 && status < 500;
}

export class ResponseReviewController extends Events {
  readonly ctx: ReviewContext;
  state: ReviewState;
  destroyed = false;
  private readonly dialogs: ReviewDialogs;
  private started = false;
  private stopRereading: (() => void) | null = null;

  constructor(
    readonly props: ReviewProps,
    dialogs: Partial<ReviewDialogs> = {},
  ) {
    super();
    this.ctx = props.ctx;
    this.dialogs = { ...defaultDialogs, ...dialogs };
    this.state = {
      form: null,
      response: null,
      formCtx: null,
      schema: null,
      editing: null,
      locale: this.ctx.localizer.locale,
      deleted: false,
      writing: false,
    };
  }

  private setState(changes: Partial<ReviewState>): void {
    this.state = { ...this.state, ...changes };
    this.trigger("change");
  }

  private fail = (err: unknown): void => {
    if (!this.destroyed) this.ctx.error(err);
  };

  /** A fresh model of the response (the page's own unless another is given). */
  createResponseModel(response: Response | null = this.state.response): ResponseModel {
    const { form } = this.state;
    if (!form || !response) throw new Error("Not loaded");
    const login = this.ctx.login;
    return new ResponseModel({
      response,
      form,
      user: login?.user ?? "",
      username: login?.username ?? "",
      groups: login?.groups ?? [],
    });
  }

  /** What the model allows now; nothing while loading, deleted or writing. */
  can(question: "canApprove" | "canReject" | "canSubmit" | "canEdit" | "canDelete"): boolean {
    if (!this.state.form || !this.state.response || this.state.deleted) return false;
    return this.createResponseModel()[question]();
  }

  handleClose = (): void => {
    this.ctx.history.goBack();
  };

  destroy(): void {
    this.destroyed = true;
    this.stopRereading?.();
    this.stopRereading = null;
  }

  /**
   * The response is read again after each sync run, while the reviewer only looks at it: another
   * reviewer or its author may have changed it, and the response model then decides the buttons.
   */
  private rereadViewed = (): void => {
    const shown = this.state.response;
    if (!shown || this.state.editing || this.state.writing || this.state.deleted) return;
    this.ctx.db.collections.responses.findOne(
      { _id: this.props.responseId },
      READ_OPTIONS,
      (fresh) => {
        const { response, editing, writing, deleted } = this.state;
        if (this.destroyed || !fresh || !response || editing || writing || deleted) return;
        if (!dequal(fresh, response))
          this.setState({ response: structuredClone(fresh as unknown as ReviewResponse) });
      },
      this.fail,
    );
  };

  // ---- Loading -------------------------------------------------------------------------------

  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopRereading = onSyncRunEnd(this.ctx as SyncJobs, this.rereadViewed);
    const { formId, responseId } = this.props;
    const { collections } = this.ctx.db;
    // "Not found" closes the page, so it waits for the final answer: the server's, or the device's once
    // the server is out of reach or slow; a failed read closes nothing.
    const finalOne = (collection: SurveyCollection, id: string) =>
      finalAnswerOf(
        findOneAnswers(collection as AnswerCollection, { _id: id }, { timeout: READ_TIMEOUT_MS }),
      );
    const load = async () => {
      const formDoc = await finalOne(collections.forms, formId);
      if (this.destroyed) return;
      if (!formDoc) {
        this.dialogs.alert(T("Survey form not found"));
        this.handleClose();
        return;
      }
      const responseDoc = await finalOne(collections.responses, responseId);
      if (this.destroyed) return;
      if (!responseDoc) {
        this.dialogs.alert(T("Survey not found"));
        this.handleClose();
        return;
      }
      this.setUp(formDoc as unknown as FormDocument, responseDoc as unknown as ReviewResponse);
    };
    load().catch((err: unknown) => {
      if (this.destroyed) return;
      this.setState({ loadFailure: err });
      this.fail(err);
    });
  }

  private setUp(form: FormDocument, response: ReviewResponse): void {
    const locales = form.design.locales ?? [];
    const locale = locales.some((entry) => entry.code === this.state.locale)
      ? this.state.locale
      : (locales[0]?.code ?? "en");
    let formCtx: FormContext;
    try {
      formCtx = new FormContextFactory(this.ctx as unknown as FormContextAppContext).create(form._id);
    } catch (err) {
      this.fail(err);
      return;
    }
    buildSurveySchema(
      this.ctx.schema,
      form,
      this.ctx.db.collections.custom_tablesets,
      (schema) => {
        if (this.destroyed) return;
        this.setState({ form, response: structuredClone(response), schema, locale, formCtx });
      },
      (err) => {
        if (this.destroyed) return;
        // The page cannot be shown: the failure is, in place of "Loading...".
        this.setState({ loadFailure: err });
        this.fail(err);
      },
    );
  }

  handleLocaleChange = (locale: string): void => {
    this.setState({ locale });
  };

  // ---- Closing actions -----------------------------------------------------------------------

  handleApprove = (): void => {
    this.close((model) => model.approve(), T("Response approved"));
  };

  handleReject = (): void => {
    if (this.state.writing) return;
    this.dialogs.prompt(T("Reason for rejection?"), (reason) => {
      if (reason === null) return;
      this.close((model) => model.reject(reason), T("Response rejected"));
    });
  };

  handleUnreject = (): void => {
    this.close((model) => model.submit(), T("Response unrejected"));
  };

  private close(change: (model: ResponseModel) => void, toast: string): void {
    const current = this.state.response;
    if (this.state.writing || !current || this.destroyed) return;
    const changed = structuredClone(current);
    try {
      change(this.createResponseModel(changed));
    } catch (err) {
      this.fail(err);
      return;
    }
    const attempted = changed.events?.at(-1);
    this.setState({ writing: true });
    const succeeded = (stored: Doc | null) => {
      if (this.destroyed) return;
      this.setState({ writing: false, response: structuredClone((stored ?? changed) as ReviewResponse) });
      this.dialogs.toast(toast);
      this.handleClose();
      this.uploadNow();
    };
    this.ctx.db.collections.responses.upsert(changed as Doc, succeeded, (err) => {
      this.fail(err);
      this.recover(attempted, succeeded);
    });
  }

  /**
   * After a failed write: the stored response is read again. When it already holds the attempted
   * event, the write landed and its answer was lost; otherwise the page shows the stored response,
   * so that acting again starts from what is stored.
   */
  private recover(attempted: ResponseEvent | undefined, landed: (stored: Doc) => void): void {
    this.ctx.db.collections.responses.findOne(
      { _id: this.props.responseId },
      READ_OPTIONS,
      (stored) => {
        if (this.destroyed) return;
        const events = ((stored as Response | null)?.events ?? []) as ResponseEvent[];
        if (stored && attempted && events.some((event) => sameEvent(event, attempted))) {
          landed(stored);
          return;
        }
        this.setState({
          writing: false,
          ...(stored ? { response: structuredClone(stored as unknown as ReviewResponse) } : {}),
        });
      },
      (err) => {
        this.fail(err);
        if (!this.destroyed) this.setState({ writing: false });
      },
    );
  }

  /**
   * Online, the change goes up at once rather than with the next data job, so that a refusal by
   * the server is shown while the approver still knows what they did. The change stays on the
   * device either way; offline it waits for the data job.
   */
  private uploadNow(): void {
    const responses = this.ctx.db.collections.responses;
    if (!responses.upload || globalThis.navigator?.onLine === false) return;
    responses.upload(
      () => {},
      (err) => {
        // A refusal is no fault of the app: the server's own reason, as for any 4xx reply.
        if (isRefusal(err)) this.dialogs.alert((err as Error).message);
      },
    );
  }

  handleDelete = (): void => {
    if (this.state.writing) return;
    this.dialogs.confirm(T("Delete response?"), () => {
      if (this.state.writing || this.destroyed) return;
      this.setState({ writing: true });
      this.ctx.db.collections.responses.remove(
        this.props.responseId,
        () => {
          if (this.destroyed) return;
          this.dialogs.toast(T("Response deleted"));
          this.setState({ writing: false, deleted: true });
          this.handleClose();
          this.uploadNow();
        },
        (err) => {
          this.fail(err);
          if (!this.destroyed) this.setState({ writing: false });
        },
      );
    });
  };

  // ---- Editing -------------------------------------------------------------------------------

  handleEdit = (): void => {
    if (this.state.writing || !this.state.response) return;
    this.setState({ editing: this.state.response });
  };

  handleDataChange = (data: ResponseData): void => {
    const editing = this.state.editing;
    if (editing) this.setState({ editing: { ...editing, data } });
  };

  handleSubmit = (): void => {
    const edited = this.state.editing;
    const before = this.state.response;
    if (!edited || this.state.writing) return;
    this.setState({ response: edited, editing: null, writing: true });
    const toStore = structuredClone(edited);
    try {
      this.createResponseModel(toStore).recordEdit();
    } catch (err) {
      this.fail(err);
      this.setState({ response: before, editing: edited, writing: false });
      return;
    }
    this.ctx.db.collections.responses.upsert(
      toStore as Doc,
      (stored) => {
        if (this.destroyed) return;
        this.setState({ response: structuredClone((stored ?? toStore) as ReviewResponse), writing: false });
      },
      (err) => {
        this.fail(err);
        // Back to editing with the answers as typed: Save may be pressed again, nothing is lost.
        if (!this.destroyed) this.setState({ response: before, editing: edited, writing: false });
      },
    );
  };

  handleDiscard = (): void => {
    this.dialogs.confirm(T("Discard changes?"), () => {
      if (!this.destroyed) this.setState({ editing: null });
    });
  };
}
