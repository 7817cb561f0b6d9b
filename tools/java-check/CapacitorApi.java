// Writes Capacitor's Android sources as their API alone: every method and initializer body becomes a
// throw, and @Override goes (the stubs of the types they implement declare no members). Our Java then
// compiles against Capacitor's real classes and signatures without Capacitor's own bodies needing the
// whole Android SDK. Run: java CapacitorApi.java <source folder> <output folder>
import com.sun.source.tree.BlockTree;
import com.sun.source.tree.ClassTree;
import com.sun.source.tree.CompilationUnitTree;
import com.sun.source.tree.ExpressionStatementTree;
import com.sun.source.tree.MethodInvocationTree;
import com.sun.source.tree.MethodTree;
import com.sun.source.tree.StatementTree;
import com.sun.source.tree.Tree;
import com.sun.source.util.JavacTask;
import com.sun.source.util.SourcePositions;
import com.sun.source.util.TreeScanner;
import com.sun.source.util.Trees;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Stream;
import javax.tools.JavaCompiler;
import javax.tools.StandardJavaFileManager;
import javax.tools.ToolProvider;

public class CapacitorApi {

    private static final Pattern IMPORT = Pattern.compile("(?m)^import\\s+(static\\s+)?[\\w.]*?(\\w+|\\*)\\s*;[ \\t]*\\n?");
    private static final String THROW = " throw new UnsupportedOperationException(); }";

    public static void main(String[] args) throws Exception {
        Path source = Path.of(args[0]).toAbsolutePath().normalize();
        Path output = Path.of(args[1]);
        List<Path> files;
        try (Stream<Path> walk = Files.walk(source)) {
            files = walk.filter(p -> p.toString().endsWith(".java")).toList();
        }
        JavaCompiler javac = ToolProvider.getSystemJavaCompiler();
        StandardJavaFileManager manager = javac.getStandardFileManager(null, null, null);
        JavacTask task = (JavacTask) javac.getTask(null, manager, null, List.of("-proc:none"), null, manager.getJavaFileObjectsFromPaths(files));
        SourcePositions positions = Trees.instance(task).getSourcePositions();
        for (CompilationUnitTree unit : task.parse()) {
            String text = unit.getSourceFile().getCharContent(true).toString();
            List<long[]> cuts = new ArrayList<>();
            new TreeScanner<Void, Void>() {
                @Override
                public Void visitClass(ClassTree type, Void unused) {
                    for (Tree member : type.getMembers()) {
                        if (member instanceof BlockTree block) {
                            long open = text.indexOf('{', (int) positions.getStartPosition(unit, block));
                            cuts.add(new long[] { open + 1, positions.getEndPosition(unit, block), 0 });
                        }
                    }
                    return super.visitClass(type, unused);
                }

                @Override
                public Void visitMethod(MethodTree method, Void unused) {
                    BlockTree body = method.getBody();
                    if (body == null) return null;
                    long start = positions.getStartPosition(unit, body) + 1;
                    // A constructor keeps its explicit super(...) or this(...) call.
                    List<? extends StatementTree> statements = body.getStatements();
                    if (!statements.isEmpty() && isConstructorCall(statements.get(0))) {
                        start = positions.getEndPosition(unit, statements.get(0));
                    }
                    cuts.add(new long[] { start, positions.getEndPosition(unit, body), 1 });
                    return null;
                }
            }.scan(unit, null);
            cuts.sort((a, b) -> Long.compare(b[0], a[0]));
            StringBuilder api = new StringBuilder(text);
            for (long[] cut : cuts) api.replace((int) cut[0], (int) cut[1], cut[2] == 1 ? THROW : "}");
            Path target = output.resolve(source.relativize(Path.of(unit.getSourceFile().toUri())));
            Files.createDirectories(target.getParent());
            Files.writeString(target, withoutUnusedImports(api.toString().replaceAll("@Override\\b", "")));
        }
    }

    /** Imports that only the removed bodies used would need stubs of their own. */
    private static String withoutUnusedImports(String text) {
        Matcher imports = IMPORT.matcher(text);
        String rest = IMPORT.matcher(text).replaceAll("");
        StringBuilder kept = new StringBuilder();
        while (imports.find()) {
            String name = imports.group(2);
            boolean used = name.equals("*") || Pattern.compile("\\b" + Pattern.quote(name) + "\\b").matcher(rest).find();
            imports.appendReplacement(kept, used ? Matcher.quoteReplacement(imports.group()) : "");
        }
        imports.appendTail(kept);
        return kept.toString();
    }

    private static boolean isConstructorCall(StatementTree statement) {
        if (!(statement instanceof ExpressionStatementTree expression)) return false;
        if (!(expression.getExpression() instanceof MethodInvocationTree call)) return false;
        String name = call.getMethodSelect().toString();
        return name.equals("super") || name.equals("this");
    }
}
