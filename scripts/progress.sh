# Progress of the long steps, sourced by the scripts that run them: a line at least every 10 s, so
# that a silent step never looks stuck.

PROGRESS_EVERY=10

# start_ticker LABEL: prints "  … LABEL : 20 s" every 10 s until stop_ticker. Silent inside a step
# of run_steps, whose own line already counts the time.
start_ticker() {
  TICKER=
  [ -n "${PROGRESS_IN_STEP:-}" ] && return 0
  local label="$1" start=$SECONDS
  # The sleeps leave the output alone: a pipe read to its end does not wait for a stopped ticker.
  (while sleep "$PROGRESS_EVERY" </dev/null >/dev/null 2>&1; do echo "  … ${label} : $((SECONDS - start)) s"; done) &
  TICKER=$!
}

stop_ticker() {
  [ -z "${TICKER:-}" ] && return 0
  kill "$TICKER" 2>/dev/null || true
  wait "$TICKER" 2>/dev/null || true
  TICKER=
}

joined() {
  local out="$1" item
  shift
  for item in "$@"; do out+=", $item"; done
  echo "$out"
}

# run_steps LABEL COMMAND [LABEL COMMAND …]: runs the commands side by side, each one's output kept
# apart and printed whole, with its time, as it ends; meanwhile a line every 10 s names those still
# running. Fails, once every step has ended, when any did.
run_steps() {
  local dir start=$SECONDS last=$SECONDS labels=() failed=() i
  dir=$(mktemp -d)
  while [ "$#" -gt 0 ]; do
    i=${#labels[@]}
    labels+=("$1")
    (
      rc=0
      PROGRESS_IN_STEP=1 bash -c "$2" >"$dir/$i.out" 2>&1 </dev/null || rc=$?
      echo "$rc" >"$dir/$i.rc"
    ) &
    shift 2
  done
  local left=${#labels[@]} shown=()
  while [ "$left" -gt 0 ]; do
    sleep 1
    for i in "${!labels[@]}"; do
      [ -n "${shown[$i]:-}" ] || [ ! -f "$dir/$i.rc" ] && continue
      shown[$i]=1
      left=$((left - 1))
      local rc seconds=$((SECONDS - start))
      rc=$(cat "$dir/$i.rc")
      if [ "$rc" = 0 ]; then
        echo "== ${labels[$i]} : ${seconds} s"
      else
        echo "== ${labels[$i]} : échec (code ${rc}) après ${seconds} s"
        failed+=("${labels[$i]}")
      fi
      cat "$dir/$i.out"
      STEP_TIMES+=("${labels[$i]} ${seconds} s")
    done
    if [ "$left" -gt 0 ] && [ $((SECONDS - last)) -ge "$PROGRESS_EVERY" ]; then
      last=$SECONDS
      local running=()
      for i in "${!labels[@]}"; do [ -z "${shown[$i]:-}" ] && running+=("${labels[$i]}"); done
      echo "  … $((SECONDS - start)) s : $(joined "${running[@]}") en cours"
    fi
  done
  wait
  rm -rf "$dir"
  if [ "${#failed[@]}" -gt 0 ]; then
    echo "Échec : $(joined "${failed[@]}")" >&2
    return 1
  fi
}
