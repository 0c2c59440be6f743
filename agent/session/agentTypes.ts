import type { Attachment } from './attachments';

/** The records of the agent's event stream and of the transcript built from it. */

export type ToolCallStatus = 'pending' | 'running' | 'done' | 'error';

export type ToolCall = {
  id: string;
  name: string;
  args: Record<string, unknown>;
  status: ToolCallStatus;
  result?: string;
  partialResult?: string;
  isError?: boolean;
  startTime?: number;
  endTime?: number;
};

export type AgentMessageMetadata = {
  /** A local entry the server has not confirmed yet. */
  optimistic?: boolean;
  attachments?: Attachment[];
  snapshotPlaceholder?: boolean;
  /** The answers of a questionnaire dialog, kept as a local user entry. */
  questionnaire?: boolean;
  [field: string]: unknown;
};

export type AgentMessage = {
  id: string;
  role: 'user' | 'assistant' | 'tool' | (string & {});
  content: string;
  thinking?: string;
  toolCalls?: ToolCall[];
  timestamp?: number;
  stopReason?: string;
  errorMessage?: string;
  metadata?: AgentMessageMetadata;
  /** Only on user messages sent from this device. */
  sendStatus?: 'sent' | 'failed';
  toolName?: string;
  toolCallId?: string;
  details?: unknown;
  /**
   * Where the message's stream stands in this session: "open" from its first event until its
   * end (or the run's end), "ended" after; none for history. An ended message takes no late
   * start or delta.
   */
  streamPhase?: 'open' | 'ended';
  [field: string]: unknown;
};

export type TodoStatus = 'pending' | 'in_progress' | 'completed';

export type Todo = {
  id: string;
  title: string;
  description?: string;
  status: TodoStatus;
  /** Seconds since the epoch (not milliseconds). */
  createdAt: number;
};

export const AGENT_EVENT_TYPES = [
  'message_start',
  'message_update',
  'message_end',
  'tool_execution_start',
  'tool_execution_update',
  'tool_execution_end',
  'turn_start',
  'turn_end',
  'agent_start',
  'agent_end',
  'session_compact',
  'session_shutdown',
  'model_select',
] as const;

export type AgentEventType = (typeof AGENT_EVENT_TYPES)[number];

/** One event as the pod sends it; its members depend on `type` and are read defensively. */
export type AgentEvent = {
  type: AgentEventType | (string & {});
  message?: unknown;
  delta?: string;
  deltaKind?: string;
  thinking?: string;
  thinkingDelta?: string;
  assistantMessageEvent?: { type?: string; delta?: string };
  toolCallId?: string;
  toolName?: string;
  args?: unknown;
  partialResult?: unknown;
  result?: unknown;
  isError?: boolean;
  model?: { name?: string };
  [field: string]: unknown;
};

export type AgentToast = {
  id: string;
  message: string;
  type: 'info' | 'success' | 'warning' | 'error';
  createdAt: number;
};

export type ToolCallMap = ReadonlyMap<string, ToolCall>;

type Field<T> = T | ((current: T) => T);

/** The reducer's result: each member a new value or an updater of the current one. */
export type AgentStatePatch = {
  messages?: Field<AgentMessage[]>;
  isStreaming?: Field<boolean>;
  currentAssistantId?: Field<string | null>;
  currentThinking?: Field<string>;
  activeToolCalls?: Field<ToolCallMap>;
  todos?: Field<Todo[]>;
  toasts?: Field<AgentToast[]>;
  currentModel?: string;
  turnCount?: Field<number>;
};
