import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Todo } from '../agentTypes';
import { C, R, T } from '../agentTokens';

/** The agent's task list in a sheet (the full drawer comes with the rich transcript). */
export function TodoPanel({
  todos,
  isOpen,
  onClose,
}: {
  /**
   * Rows follow the array's order and are keyed by id, so ids must be unique within the list.
   */
  todos: Todo[];
  isOpen: boolean;
  onClose: () => void;
}) {
  // The sheet is a pressable with an empty handler so that it takes taps on itself; without it
  // they would reach the backdrop around it and close the panel. A status other than completed or
  // in_progress falls through to the empty circle in the dim colour.
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="agent-tasks-backdrop">
        <Pressable style={styles.sheet} onPress={() => undefined}>
          <Text style={styles.title}>Tasks</Text>
          <ScrollView>
            {todos.length === 0 ? <Text style={styles.empty}>No tasks yet</Text> : null}
            {todos.map((todo) => (
              <View key={todo.id} style={styles.row} testID={`agent-task-${todo.status}`}>
                <MaterialIcons
                  name={
                    todo.status === 'completed'
                      ? 'check-circle'
                      : todo.status === 'in_progress'
                        ? 'autorenew'
                        : 'radio-button-unchecked'
                  }
                  size={16}
                  color={
                    todo.status === 'completed'
                      ? C.ok
                      : todo.status === 'in_progress'
                        ? C.warn
                        : C.textDim
                  }
                />
                <Text style={styles.text}>{todo.title}</Text>
              </View>
            ))}
          </ScrollView>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '60%',
    backgroundColor: C.surface,
    borderTopLeftRadius: R.xl,
    borderTopRightRadius: R.xl,
    padding: 16,
    gap: 8,
  },
  title: { color: C.textPrimary, fontSize: T.lgPx, fontWeight: '600' },
  empty: { color: C.textDim, fontSize: T.smPx },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  text: { color: C.textSecondary, fontSize: T.mdPx, flexShrink: 1 },
});
